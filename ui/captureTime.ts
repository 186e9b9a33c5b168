// The capture moment of a call photo in the phone's local time: "2025-05-03 16:15".
const two = (value: number) => String(value).padStart(2, '0');

export function captureTimeText(capturedAt: unknown): string {
  if (typeof capturedAt !== 'string' || capturedAt === '') return '';
  const date = new Date(capturedAt);
  if (Number.isNaN(date.getTime())) return '';
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(
    date.getHours(),
  )}:${two(date.getMinutes())}`;
}
