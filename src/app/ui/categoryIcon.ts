/*
 * Maps a stored category code to its Lucide icon through a fixed table and throws for a code
 * outside it. A new category therefore needs its entry here before a screen asks for its icon.
 */
import type { LucideIcon } from 'lucide-react-native';
import BedDouble from 'lucide-react-native/icons/bed-double';
import Car from 'lucide-react-native/icons/car';
import HeartPulse from 'lucide-react-native/icons/heart-pulse';
import Package from 'lucide-react-native/icons/package';
import PartyPopper from 'lucide-react-native/icons/party-popper';
import Receipt from 'lucide-react-native/icons/receipt';
import ShoppingCart from 'lucide-react-native/icons/shopping-cart';
import Utensils from 'lucide-react-native/icons/utensils';

const ICONS: Readonly<Record<string, LucideIcon>> = {
  FOOD: Utensils,
  GROCERY: ShoppingCart,
  TRANSPORT: Car,
  ACCOMMODATION: BedDouble,
  ENTERTAINMENT: PartyPopper,
  BILLS: Receipt,
  HEALTH: HeartPulse,
  OTHER: Package,
};

/** The icon of one of the eight stored categories; anything else is a caller's mistake. */
export function categoryIcon(category: string): LucideIcon {
  // A plain lookup would also find names inherited from Object.prototype: "constructor" would
  // return a function and pass the check below.
  const icon = Object.hasOwn(ICONS, category) ? ICONS[category] : undefined;
  if (icon === undefined) {
    throw new Error(`categoryIcon: beklenmeyen kategori: ${category}`);
  }
  return icon;
}
