// The words of the outbox: sends kept while there is no connection, their return, and the sign-out question.
export const OUTBOX_TEXTS = {
  waiting: 'Илгээгдэхийг хүлээж байна',
  keptCallTitle: 'Дуудлага хадгалагдлаа',
  keptReadingTitle: 'Заалт хадгалагдлаа',
  keptText: 'Холболт алга байна. Холболт сэргэмэгц автоматаар илгээгдэнэ.',
  callRefusedTitle: 'Дуудлага илгээж чадсангүй',
  readingRefusedTitle: 'Заалт илгээж чадсангүй',
  // An empty title falls back to the general wording, since `||` treats '' as missing.
  waterNotice: (title: string) =>
    `${title || 'Ус хязгаарласан мэдээлэл'}. Энэ мэдэгдэл таны хаягт хамаарч байна. Дуудлага үүсгээгүй.`,
  callLine: (category: string) => `Дуудлага · ${category}`,
  // The digits are shown as given, leading zeros included: 'Хүйтэн ус' and '00000397' give 'Заалт
  // · Хүйтэн ус 00000397'.
  readingLine: (type: string, digits: string) => `Заалт · ${type} ${digits}`,
  signOutTitle: 'Илгээгдээгүй зүйл байна',
  // The count goes in as a plain number and the wording stays the same for 1 or 5; zero gets no
  // text of its own.
  signOutText: (count: number) =>
    `${count} зүйл илгээгдэхийг хүлээж байна. Гарахаасаа өмнө илгээх үү, эсвэл устгах уу?`,
  sendThenLeave: 'Илгээгээд гарах',
  discardThenLeave: 'Устгаад гарах',
  cancel: 'Болих',
  stillWaitingTitle: 'Илгээж чадсангүй',
  stillWaitingText: 'Холболт сэргээгүй байна. Дараа дахин оролдох эсвэл устгаад гарна уу.',
} as const;
