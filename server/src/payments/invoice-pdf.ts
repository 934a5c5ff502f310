import { PDFDocument, StandardFonts, rgb, type PDFFont } from 'pdf-lib';

export const SCHOOL_NAME = 'Accademia Musicale Belvarno';

export interface InvoiceContent {
  number: number;
  year: number;
  /** 'DD/MM/YYYY' */
  date: string;
  student: string;
  /** 'Gennaio 2027' */
  month: string;
  /** What was paid, '€ 76,50' */
  amount: string;
  /** The school's fee and what the student's concessions took off it, while they took something. */
  reduced?: { fee: string; reduction: string };
  captureId: string;
}

/** A one-page A4 invoice for one month's fee, in the standard Helvetica (no font to ship). */
export async function invoicePdf(content: InvoiceContent): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Fattura n. ${content.number}/${content.year}`);
  pdf.setAuthor(SCHOOL_NAME);
  pdf.setCreationDate(new Date(0));
  pdf.setModificationDate(new Date(0));
  const page = pdf.addPage([595.28, 841.89]);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const ink = rgb(0.1, 0.1, 0.1);
  let y = 780;
  const line = (text: string, size = 11, font = regular, gap = 18): void => {
    page.drawText(drawable(text, font), { x: 56, y, size, font, color: ink });
    y -= gap;
  };
  line(SCHOOL_NAME, 18, bold, 40);
  line(`Fattura n. ${content.number}/${content.year}`, 14, bold, 22);
  line(`Data: ${content.date}`, 11, regular, 32);
  line(`Allievo: ${content.student}`);
  line(`Descrizione: retta di ${content.month}`);
  if (content.reduced !== undefined) {
    line(`Retta mensile: ${content.reduced.fee}`);
    line(`Riduzione per agevolazioni: - ${content.reduced.reduction}`);
  }
  line(`Importo: ${content.amount}`, 11, bold, 32);
  line('Pagata con PayPal');
  line(`Transazione: ${content.captureId}`);
  return pdf.save({ useObjectStreams: false });
}

/** Letters whose accent is part of the letter, with the plain letter Helvetica has. */
const PLAIN: Record<string, string> = { Ł: 'L', ł: 'l', Đ: 'D', đ: 'd', Ħ: 'H', ħ: 'h', ı: 'i', Ŧ: 'T', ŧ: 't' };

/**
 * The text as the standard font can draw it, which knows only the Western European letters: a name
 * like "Ștefan" or "Łucja" would otherwise stop the invoice, and with it the record of a payment made.
 * A letter it lacks loses its accent ("Stefan", "Lucja"); anything else becomes "?".
 */
function drawable(text: string, font: PDFFont): string {
  const known = new Set(font.getCharacterSet());
  const drawn = (part: string): boolean => [...part].every((character) => known.has(character.codePointAt(0) ?? 0));
  return [...text]
    .map((character) => {
      if (drawn(character)) return character;
      const plain = PLAIN[character] ?? character.normalize('NFD').replace(/\p{M}/gu, '');
      return plain !== '' && drawn(plain) ? plain : '?';
    })
    .join('');
}
