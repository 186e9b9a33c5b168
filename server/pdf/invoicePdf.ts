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
  /** The day the bill is due (YYYY-MM-DD), "" when it has none. */
  dueDay: string;
  /** The payment's receipt, when the bill is paid. */
  receipt: { receiptNo: string; paidAt: string; amount: number } | null;
}

/** A moment as the statement writes it: the day and the minute, in UTC (the service's own clock). */
const moment = (iso: string): string => `${iso.slice(0, 10)} ${iso.slice(11, 16)}`;

/** The statement's head under its title: the flat, the month, when it was sent, its state and its due day. */
export function statementHead(input: InvoicePdfInput): string[] {
  return [
    `Контор: ${input.kontor}`,
    `Хаяг: ${input.address}`,
    ...(input.orshinSuugch ? [`Оршин суугч: ${input.orshinSuugch}`] : []),
    `Төлбөрийн сар: ${input.month.slice(0, 7)}`,
    `Илгээсэн: ${input.sentAt.slice(0, 10)}`,
    `Төлөв: ${input.status}`,
    ...(!input.receipt && input.dueDay ? [`Төлөх хугацаа: ${input.dueDay}`] : []),
  ];
}

/** The statement's foot under the lines: what is to be paid, or, once paid, when, how much and the receipt. */
export function statementFoot(input: InvoicePdfInput): string[] {
  if (!input.receipt) return [`Нийт төлөх: ${money(input.total)}`];
  return [
    `Төлөгдсөн: ${moment(input.receipt.paidAt)} (UTC)`,
    `Төлсөн дүн: ${money(input.receipt.amount)}`,
    `Баримтын дугаар: ${input.receipt.receiptNo}`,
  ];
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
  candidates.push(
    '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
    '/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf',
  );
  fontPath = candidates.find((candidate) => existsSync(candidate)) ?? null;
  return fontPath;
}

export function renderInvoicePdf(input: InvoicePdfInput): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // The subject repeats the foot, so that a reader of the file's details sees whether it is paid.
    const doc = new PDFDocument({
      size: 'A4',
      margin: 50,
      info: { Title: `Төлбөрийн задаргаа ${input.month}`, Subject: statementFoot(input).join(' · ') },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    const font = cyrillicFont();
    if (font) doc.font(font);

    doc.fontSize(18).fillColor('#356E20').text('Brivane — төлбөрийн задаргаа');
    doc.moveDown(0.5).fontSize(11).fillColor('#1D2939');
    for (const line of statementHead(input)) doc.text(line);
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
    const [first, ...rest] = statementFoot(input);
    doc
      .fontSize(12)
      .fillColor(input.receipt ? '#067647' : '#1D2939')
      .text(first, 50, y + 10);
    doc.fillColor('#1D2939');
    for (const line of rest) doc.text(line);
    doc.end();
  });
}
