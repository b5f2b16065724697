// Reads and writes the XML property lists of the iOS project (Info.plist, the entitlements): dicts,
// arrays, strings, booleans and numbers, which is all they hold.

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };
export type PlistDict = { [key: string]: PlistValue };

const ENTITIES: Record<string, string> = { '&lt;': '<', '&gt;': '>', '&amp;': '&', '&quot;': '"', '&apos;': "'" };

function unescapeXml(text: string): string {
  return text.replace(/&(lt|gt|amp|quot|apos);/g, (entity) => ENTITIES[entity]);
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function parsePlist(xml: string): PlistDict {
  const tokens = xml.replace(/<\?xml[^>]*\?>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '').match(/<[^>]+>|[^<]+/g)!;
  let at = 0;
  // White space between elements is layout; inside a <string> it is kept.
  const peek = () => {
    while (at < tokens.length && !tokens[at].startsWith('<') && tokens[at].trim() === '') at++;
    return tokens[at];
  };
  const next = () => (peek(), tokens[at++]);
  const text = (close: string): string => {
    let value = '';
    while (tokens[at] !== close) value += tokens[at++];
    at++;
    return unescapeXml(value);
  };
  const value = (): PlistValue => {
    const open = next();
    switch (open) {
      case '<dict>': {
        const dict: PlistDict = {};
        while (peek() !== '</dict>') {
          if (next() !== '<key>') throw new Error(`plist: a key expected at token ${at}`);
          const key = text('</key>');
          dict[key] = value();
        }
        next();
        return dict;
      }
      case '<array>': {
        const array: PlistValue[] = [];
        while (peek() !== '</array>') array.push(value());
        next();
        return array;
      }
      case '<dict/>':
        return {};
      case '<array/>':
        return [];
      case '<string/>':
        return '';
      case '<true/>':
        return true;
      case '<false/>':
        return false;
      case '<string>':
        return text('</string>');
      case '<integer>':
      case '<real>':
        return Number(text(open.replace('<', '</')));
      default:
        throw new Error(`plist: unexpected ${open}`);
    }
  };
  if (next() !== '<plist version="1.0">') throw new Error('plist: no <plist> element');
  const root = value();
  if (typeof root !== 'object' || Array.isArray(root)) throw new Error('plist: the root is not a dict');
  return root;
}

function build(value: PlistValue, indent: string): string {
  if (typeof value === 'string') return `${indent}<string>${escapeXml(value)}</string>\n`;
  if (typeof value === 'boolean') return `${indent}<${value}/>\n`;
  if (typeof value === 'number') return `${indent}<integer>${value}</integer>\n`;
  if (Array.isArray(value)) {
    return `${indent}<array>\n${value.map((item) => build(item, indent + '\t')).join('')}${indent}</array>\n`;
  }
  const entries = Object.entries(value).map(
    ([key, item]) => `${indent}\t<key>${escapeXml(key)}</key>\n${build(item, indent + '\t')}`,
  );
  return `${indent}<dict>\n${entries.join('')}${indent}</dict>\n`;
}

export function buildPlist(dict: PlistDict): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    '<plist version="1.0">\n' +
    build(dict, '') +
    '</plist>\n'
  );
}
