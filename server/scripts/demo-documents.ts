// Writes the demo school's report cards, invoices and band parts into files/: one-page PDFs of a few lines each,
// small enough to keep in the repository. Run it again after changing a text: `npm run demo-documents -w server`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MONTHLY_FEE_CENTS, PAID_BEFORE, paidBeforePath } from '../src/db/seed/fees.js';
import { CARD_DOCUMENTS, REPORT_CARDS, TERM_NAMES } from '../src/db/seed/student-area.js';
import { monthName } from '../src/payments/fee-months.js';

const FILES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'files');
const SCHOOL = 'Accademia Musicale Belvarno';
const DEMO = '(documento dimostrativo)';

// The report cards name no school year: the demo lists them as this year's or last year's by the day it starts.
const reportCards = REPORT_CARDS.filter(({ student }) => student === CARD_DOCUMENTS.student).map(({ term, grades }) => [
  CARD_DOCUMENTS.path(term).slice(1),
  [
    SCHOOL,
    `Pagella del ${TERM_NAMES[term]} quadrimestre`,
    `Allieva: ${CARD_DOCUMENTS.student}`,
    ...Object.entries(grades).map(([course, vote]) => `${course}: ${vote}`),
    DEMO,
  ],
]);

// The invoices read as the ones the payment code writes; Helvetica's Latin-1 here has no euro sign.
const invoices = PAID_BEFORE.map(({ student, month, issuedOn, invoice }) => [
  paidBeforePath(invoice).slice(1),
  [
    SCHOOL,
    `Fattura n. ${invoice.number}/${invoice.year}`,
    `Data: ${issuedOn.split('-').reverse().join('/')}`,
    `Allievo: ${student}`,
    `Descrizione: retta di ${monthName(month)}`,
    `Importo: ${(MONTHLY_FEE_CENTS / 100).toFixed(2).replace('.', ',')} euro`,
    DEMO,
  ],
]);

const documents: Record<string, string[]> = {
  ...Object.fromEntries([...reportCards, ...invoices]),
  'band/junior/tromba-si-bemolle.pdf': [
    SCHOOL,
    'Junior Band: parte di tromba in Si bemolle',
    'Marcia di Radetzky',
    DEMO,
  ],
  'band/junior/sax-contralto.pdf': [SCHOOL, 'Junior Band: parte di sax contralto', 'Marcia di Radetzky', DEMO],
  'band/junior/scaletta-primavera.pdf': [
    SCHOOL,
    'Junior Band: scaletta del concerto di primavera',
    '1. Marcia di Radetzky',
    '2. Canone in Re',
    '3. Greensleeves',
    DEMO,
  ],
  'band/ensemble/contrabbasso.pdf': [SCHOOL, 'Ensemble Jazz: parte di contrabbasso', 'When the Saints', DEMO],
  'band/ensemble/scaletta-piazza.pdf': [SCHOOL, 'Ensemble Jazz: scaletta di Jazz in piazza', DEMO],
};

/** A PDF string literal: the three characters with a meaning inside one are escaped. */
function literal(text: string): string {
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/** One A4 page of Helvetica lines, with a cross-reference table whose offsets are exact. */
function onePagePdf(lines: string[]): Buffer {
  const content = `BT /F1 16 Tf 72 760 Td 24 TL ${lines.map((line) => `${literal(line)} '`).join(' ')} ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

for (const [path, lines] of Object.entries(documents)) {
  const file = join(FILES_DIR, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, onePagePdf(lines));
  console.log(`wrote ${path}`);
}
