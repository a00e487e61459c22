// The app's legal documents are kept as light markup, one paragraph a line:
//
//   ""            a blank line
//   "^"           at the start: centred
//   ">"           at the start: first line indented by two characters
//   "!"           at the start: the whole paragraph bold
//   "#14 "        at the start: the paragraph's size in pt (body text otherwise)
//   "**text**"    a bold run inside a paragraph
//
// The start marks may be combined in any order ("^!#14 Title").

export interface Run {
  text: string;
  bold: boolean;
}

export interface Paragraph {
  centred: boolean;
  indent: boolean;
  /** Size in pt, or null for the document's body size. */
  size: number | null;
  runs: Run[];
}

function runsOf(text: string, bold: boolean): Run[] {
  const runs: Run[] = [];
  const parts = text.split('**');
  // an odd mark without its partner stays as text
  if (parts.length % 2 === 0) return [{ text, bold }];
  parts.forEach((part, i) => {
    if (part) runs.push({ text: part, bold: bold || i % 2 === 1 });
  });
  return runs;
}

export function parseParagraph(line: string): Paragraph {
  let rest = line;
  const p: Paragraph = { centred: false, indent: false, size: null, runs: [] };
  let bold = false;
  for (;;) {
    if (rest.startsWith('^')) p.centred = true;
    else if (rest.startsWith('>')) p.indent = true;
    else if (rest.startsWith('!')) bold = true;
    else {
      const m = /^#(\d{1,2}(?:\.\d)?) /.exec(rest);
      if (!m) break;
      p.size = Number(m[1]);
      rest = rest.slice(m[0].length);
      continue;
    }
    rest = rest.slice(1);
  }
  p.runs = runsOf(rest, bold);
  return p;
}

export function parseDocument(source: string): Paragraph[] {
  return source.replace(/^\n/, '').replace(/\n$/, '').split('\n').map(parseParagraph);
}

/** The plain text of a document, for length and search. */
export function plainText(doc: Paragraph[]): string {
  return doc.map((p) => p.runs.map((r) => r.text).join('')).join('\n');
}
