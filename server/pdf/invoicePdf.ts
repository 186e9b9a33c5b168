// The PDF statement of a bill: the flat, the month, the invoice's lines and the total.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import PDFDocument from 'pdfkit';

import { statementMoney as money } from './statementText';

export interface PdfLine {
  description: string;
  quantity: number | null;
  unit: string;
  unit_price: number;
  total: number;
}

export interface InvoicePdfInput {
  kontor: string;
  address: string;
  orshinSuugch: string;
  month: string;
  status: string;
  sentAt: string;
  total: number;
  lines: PdfLine[];
}

let fontPath: string | null | undefined;

/** A TrueType font with Cyrillic letters: Montserrat from the app's fonts, else DejaVu from the system. */
export function cyrillicFont(): string | null {
  if (fontPath !== undefined) return fontPath;
  const candidates: string[] = [];
  try {
    const folder = dirname(require.resolve('@expo-google-fonts/montserrat/package.json'));
    candidates.push(join(folder, '400Regular', 'Montserrat_400Regular.ttf'));
  } catch {
    // The app's font package is not installed; fall back to the system fonts.
  }
  candidates.push('/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf', '/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf');
  fontPath = candidates.find((candidate) => existsSync(candidate)) ?? null;
  return fontPath;
}

export function renderInvoicePdf(input: InvoicePdfInput): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 50, info: { Title: `Төлбөрийн задаргаа ${input.month}` } });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    const font = cyrillicFont();
    if (font) doc.font(font);

    doc.fontSize(18).fillColor('#356E20').text('Brivane — төлбөрийн задаргаа');
    doc.moveDown(0.5).fontSize(11).fillColor('#1D2939');
    doc.text(`Контор: ${input.kontor}`);
    doc.text(`Хаяг: ${input.address}`);
    if (input.orshinSuugch) doc.text(`Оршин суугч: ${input.orshinSuugch}`);
    doc.text(`Төлбөрийн сар: ${input.month.slice(0, 7)}`);
    doc.text(`Илгээсэн: ${input.sentAt.slice(0, 10)}`);
    doc.text(`Төлөв: ${input.status}`);
    doc.moveDown();

    const columns = [50, 250, 330, 400, 480];
    const header = ['Төрөл', 'Хэрэглэсэн', 'Нэгж', 'Нэгжийн үнэ', 'Нийт'];
    let y = doc.y;
    doc.fontSize(10).fillColor('#667085');
    header.forEach((title, index) => doc.text(title, columns[index], y, { width: 90, lineBreak: false }));
    y += 18;
    doc.fillColor('#1D2939');
    for (const line of input.lines) {
      const cells = [
        line.description,
        line.quantity === null ? '—' : String(line.quantity),
        line.unit,
        money(line.unit_price),
        money(line.total),
      ];
      cells.forEach((cell, index) =>
        doc.text(cell, columns[index], y, { width: index === 0 ? 190 : 75, lineBreak: false }),
      );
      y += 18;
    }
    doc.moveTo(50, y).lineTo(545, y).strokeColor('#D0D5DD').stroke();
    doc.fontSize(12).text(`Нийт төлөх: ${money(input.total)}`, 50, y + 10);
    doc.end();
  });
}
