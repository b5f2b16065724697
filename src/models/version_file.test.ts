import { describe, expect, it } from 'vitest';
import { VersionFile } from './version_file';

const file = (members: Record<string, unknown>) =>
  JSON.stringify({ current_version: '1.0.1', force_update: false, whats_new: [], ...members });

describe('VersionFile', () => {
  it('reads the three members', () => {
    const read = VersionFile.fromText(file({ force_update: true, whats_new: ['أ', 'ب'] }));
    expect([read.currentVersion, read.forceUpdate, read.whatsNew()]).toEqual(['1.0.1', true, ['أ', 'ب']]);
  });

  it.each<[string, string, RegExp | (new (...args: never[]) => Error)]>([
    ['no JSON', '<html></html>', SyntaxError],
    ['an array', '[]', /not an object/],
    ['a version as a number', file({ current_version: 100001 }), /"current_version" is not a text/],
    ['force_update as text', file({ force_update: 'false' }), /"force_update" is not true or false/],
    ['force_update missing', JSON.stringify({ current_version: '1.0.1', whats_new: [] }), /"force_update"/],
    ['whats_new not a list', file({ whats_new: 'x' }), /"whats_new" is not a list/],
  ])('refuses %s', (_case, text, error) => {
    expect(() => VersionFile.fromText(text)).toThrow(error);
  });

  it('an entry of whats_new that is not a text is refused when the lines are read, not before', () => {
    const read = VersionFile.fromText(file({ whats_new: ['أ', 2] }));
    expect(() => read.whatsNew()).toThrow(/an entry of "whats_new" is not a text/);
  });
});
