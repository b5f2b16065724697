import { decodeJson, isObject, type Json } from './json';

/** The version file on the company server ("/app/version.json"): the newest version on offer. */
export class VersionFile {
  private constructor(
    /** The newest version, as written: "1.0.1". */
    readonly currentVersion: string,
    /** The update is compulsory: its dialog cannot be dismissed. */
    readonly forceUpdate: boolean,
    private readonly changes: readonly Json[],
  ) {}

  /**
   * Reads the file's text. Throws when it is no JSON object, "current_version" is not a text,
   * "force_update" is not true or false, or "whats_new" is not a list: all three are checked
   * whether or not an update is due.
   */
  static fromText(text: string): VersionFile {
    const file = decodeJson(text);
    if (!isObject(file)) throw new TypeError('version file: not an object');
    const current = file.current_version;
    if (typeof current !== 'string') throw new TypeError('version file: "current_version" is not a text');
    const force = file.force_update;
    if (typeof force !== 'boolean') throw new TypeError('version file: "force_update" is not true or false');
    const whatsNew = file.whats_new;
    if (!Array.isArray(whatsNew)) throw new TypeError('version file: "whats_new" is not a list');
    return new VersionFile(current, force, whatsNew);
  }

  /**
   * The changes of the new version, one line each. Read only when the update is offered, where
   * they are shown: throws when an entry is not a text.
   */
  whatsNew(): string[] {
    if (!this.changes.every((line): line is string => typeof line === 'string')) {
      throw new TypeError('version file: an entry of "whats_new" is not a text');
    }
    return [...this.changes];
  }
}
