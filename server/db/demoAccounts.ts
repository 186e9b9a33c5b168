// The demo accounts seeded in demo mode, also printed by the start script.
export interface DemoAccount {
  phone: string;
  password: string;
  name: string;
  /** What signing in with this account shows. */
  shows: string;
}

export const DEMO_PASSWORD = 'demo1234';

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    phone: '99112233',
    password: DEMO_PASSWORD,
    name: 'Дорж Бат',
    shows:
      'Хаягийн админ, бүрэн баталгаажсан: нээлттэй ба хаагдсан дуудлага, үнэлгээ, төлсөн/төлөөгүй төлбөр PDF-тэй, хэрэглэгчид, яаралтай холбоо',
  },
  {
    phone: '99112244',
    password: DEMO_PASSWORD,
    name: 'Сараа Болд',
    shows: 'Баталгаажаагүй оршин суугч: дуудлага илгээхийн өмнө утас, DAN баталгаажуулалт (demo код)',
  },
  {
    phone: '99112255',
    password: DEMO_PASSWORD,
    name: 'Төгс Ганбат',
    shows: 'Түрээслэгч (админы хаяг дээр): төлбөр харах эрхтэй, төлөх эрхгүй, өөрийн яаралтай холбоо',
  },
  {
    phone: '99112266',
    password: DEMO_PASSWORD,
    name: 'Зочин Оюун',
    shows: 'Зочин: дуудлага, төлбөр, хувийн мэдээлэл хаалттай; Demo DAN-аар оршин суугч болно',
  },
  {
    phone: '99112277',
    password: DEMO_PASSWORD,
    name: 'Ану Энх',
    shows: 'Хоёр хаягтай утас: нэвтрэхэд хаяг сонгоно; 12б байранд ус хязгаарласан мэдэгдэл идэвхтэй',
  },
  {
    phone: '99112288',
    password: DEMO_PASSWORD,
    name: 'Мөнх Очир',
    shows: 'Бүрэн баталгаажсан оршин суугч, админгүй хаяг: "Хаягийн админ болох" санал',
  },
];

/** A phone on a flat record without an app account: registration by phone with an OTP. */
export const DEMO_REGISTRATION_PHONE = '99113344';
