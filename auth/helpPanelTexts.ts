// What the help panel of the sign-in screen says, and its pages in menu order.
export const HELP_SECTIONS = [
  { id: 'address', label: 'Хаяг шалгах' },
  { id: 'offices', label: 'Бүртгэлтэй конторууд' },
] as const;

export const HELP_PANEL_TEXTS = {
  title: 'Help',
  chevron: '›',
  back: '‹',
  addressIntro: 'Өөрийн байр Brivane системд байгаа эсэхийг login хийхээс өмнө шалгана уу.',
  check: 'Системд байгаа эсэхийг шалгах',
  units: (count: string) => `${count} бүртгэлтэй тоот байна`,
  limited: 'Илүү олон байр таарч байна. Хороолол эсвэл байрны нэрээ нарийвчилж бичнэ үү.',
  callPhone: 'Дуудлагын утас',
  financePhone: 'Санхүүгийн утас',
  financeMissing: 'Дараа нэмнэ',
} as const;

/** The title of a page: its menu label, or the panel's title on the menu and any unknown page. */
export function helpPageTitle(section: string): string {
  return HELP_SECTIONS.find((entry) => entry.id === section)?.label ?? HELP_PANEL_TEXTS.title;
}
