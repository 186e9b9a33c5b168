// How a repair tariff reads: its detail line and its price.
import type { RepairTariff } from '../api/types';

const amountFormat = new Intl.NumberFormat('mn-MN', { maximumFractionDigits: 3 });

function amount(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

const tugrik = (value: number) => `${amountFormat.format(value)} ₮`;

/** "{min} ₮ – {max} ₮" when there is a non-zero maximum above the minimum, else "{min} ₮". */
export function tariffPrice(tariff: RepairTariff): string {
  const min = amount(tariff.price_min) ?? 0;
  const max = amount(tariff.price_max);
  return max !== null && max !== 0 && max > min ? `${tugrik(min)} – ${tugrik(max)}` : tugrik(min);
}

/** The category and description that are given, joined by " · "; "" when neither is. */
export function tariffDetail(tariff: RepairTariff): string {
  return [tariff.category, tariff.description]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(' · ');
}

export const TARIFF_NOTE =
  'Тухайн конторын баталсан засвар үйлчилгээний үнийн мэдээлэл. Ажлын нөхцөлөөс хамаарч өөрчлөгдөж болно.';
