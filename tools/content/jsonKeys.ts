// Keys given twice in one JSON map. JSON.parse keeps the last of them without a word, so a pack
// holding two documents or fields of one name would lose the first; the values are still read by
// JSON.parse (a "__proto__" key is then an own key like any other), and this parser only finds
// the names and their lines.
import { parse, type ValueNode } from '@humanwhocodes/momoa';

export interface DuplicateKey {
  /** The keys of the maps it is in, outermost first. */
  path: string[];
  key: string;
  line: number;
  firstLine: number;
}

/** Every key of `text` (valid JSON) given again in the same map, at each repetition. */
export function duplicateKeys(text: string): DuplicateKey[] {
  const found: DuplicateKey[] = [];
  const walk = (node: ValueNode, path: string[]) => {
    if (node.type === 'Array') {
      for (const element of node.elements) walk(element.value, path);
      return;
    }
    if (node.type !== 'Object') return;
    const firstLines = new Map<string, number>();
    for (const { name, value } of node.members) {
      const key = name.type === 'String' ? name.value : name.name;
      const firstLine = firstLines.get(key);
      if (firstLine === undefined) firstLines.set(key, name.loc.start.line);
      else found.push({ path, key, line: name.loc.start.line, firstLine });
      walk(value, [...path, key]);
    }
  };
  walk(parse(text, { mode: 'json' }).body, []);
  return found;
}
