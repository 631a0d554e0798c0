// Small PDFs of our own for the browser tests and the benchmark, written as PDF syntax: pages of
// text in the standard Helvetica and Times fonts, which a PDF never embeds (the viewer draws them
// from its standard font data), with optional links to web addresses and to other pages.

import { Buffer } from 'node:buffer';

const PAGE = { width: 595, height: 842 };
const MARGIN = 56;

/** Escapes a text for a PDF string literal (fixtures keep to ASCII). */
const literal = (text) => `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;

/**
 * A PDF document as bytes. `pages` is a list of { heading, lines, links }; each link is
 * { text, url } or { text, page } (1-based) and is written as a line of its own, blue, with a
 * link annotation over it.
 */
export function pdfDocument({ title = 'Fixture', pages }) {
  const objects = [];
  const add = (body) => {
    objects.push(body);
    return objects.length;
  };
  const catalogId = add(null);
  const pagesId = add(null);
  const sans = add(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  );
  const sansBold = add(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  );
  const serif = add(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Times-Roman /Encoding /WinAnsiEncoding >>',
  );
  const pageIds = pages.map(() => add(null));

  pages.forEach((page, index) => {
    const ops = [];
    const annots = [];
    let y = PAGE.height - MARGIN - 24;
    ops.push(`BT /F2 24 Tf ${MARGIN} ${y} Td ${literal(page.heading)} Tj ET`);
    y -= 40;
    for (const line of page.lines ?? []) {
      ops.push(`BT /F3 14 Tf ${MARGIN} ${y} Td ${literal(line)} Tj ET`);
      y -= 22;
    }
    for (const link of page.links ?? []) {
      y -= 8;
      const width = link.text.length * 7.5;
      ops.push(`0 0 0.8 rg BT /F1 14 Tf ${MARGIN} ${y} Td ${literal(link.text)} Tj ET 0 g`);
      ops.push(`0 0 0.8 RG 0.8 w ${MARGIN} ${y - 2} m ${MARGIN + width} ${y - 2} l S 0 G`);
      const rect = `[${MARGIN - 2} ${y - 5} ${MARGIN + width + 2} ${y + 16}]`;
      const action =
        'url' in link
          ? `/A << /S /URI /URI ${literal(link.url)} >>`
          : `/Dest [${pageIds[link.page - 1]} 0 R /XYZ 0 ${PAGE.height} null]`;
      annots.push(add(`<< /Type /Annot /Subtype /Link /Rect ${rect} /Border [0 0 0] ${action} >>`));
      y -= 30;
    }
    const stream = ops.join('\n');
    const contentId = add(
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    );
    objects[pageIds[index] - 1] =
      `<< /Type /Page /Parent ${pagesId} 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] ` +
      `/Resources << /Font << /F1 ${sans} 0 R /F2 ${sansBold} 0 R /F3 ${serif} 0 R >> >> ` +
      `/Contents ${contentId} 0 R` +
      (annots.length ? ` /Annots [${annots.map((id) => `${id} 0 R`).join(' ')}]` : '') +
      ' >>';
  });
  objects[pagesId - 1] =
    `<< /Type /Pages /Count ${pages.length} /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] >>`;
  const infoId = add(`<< /Title ${literal(title)} /Producer (Zelmora test fixtures) >>`);
  objects[catalogId - 1] = `<< /Type /Catalog /Pages ${pagesId} 0 R >>`;

  let out = '%PDF-1.7\n%\xE2\xE3\xCF\xD3\n';
  const offsets = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalogId} 0 R /Info ${infoId} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** Sentences the tests look for. */
export const FIRST_SENTENCE = 'Like charges repel each other and unlike charges attract.';
export const LAST_SENTENCE = 'This closing page sums up the whole chapter in brief.';

const filler = (number) => [
  `Section ${number}. Electric charge is conserved in every isolated system.`,
  'The force between two point charges follows the inverse square law.',
  'Field lines start on positive charges and end on negative charges.',
  'A conductor in electrostatic equilibrium has no field inside it.',
  'Gauss law relates the flux through a closed surface to the charge within.',
  'The dipole moment points from the negative to the positive charge.',
];

/** A document of `count` pages of text; page 1 links to the last page, the last page holds LAST_SENTENCE. */
export function textPdf(count, { title = `${count} pages` } = {}) {
  return pdfDocument({
    title,
    pages: Array.from({ length: count }, (_, index) => {
      const number = index + 1;
      if (number === 1) {
        return {
          heading: 'Electric Charges',
          lines: [FIRST_SENTENCE, ...filler(1)],
          links: count > 1 ? [{ text: 'Go to the summary', page: count }] : [],
        };
      }
      if (number === count)
        return { heading: 'Summary', lines: [LAST_SENTENCE, ...filler(number)] };
      return { heading: `Page ${number}`, lines: filler(number) };
    }),
  });
}

/** One page with a link to `url` (a web address). */
export function linkPdf(url) {
  return pdfDocument({
    title: 'Links',
    pages: [
      {
        heading: 'Further reading',
        lines: ['The board publishes sample papers every year.'],
        links: [{ text: 'Sample papers of the board', url }],
      },
    ],
  });
}

/** Not a PDF at all, though it is served as one: the start of a PDF, then noise. */
export function damagedPdf() {
  return Buffer.concat([Buffer.from('%PDF-1.7\n1 0 obj\n<< /Type /Cat'), Buffer.alloc(600, 0x5a)]);
}
