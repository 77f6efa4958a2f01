import { store } from "./store";

/** The orders the document list offers, as kept under `sort`; the first is the one a new user gets. */
export const LIST_ORDERS = [
  { value: "byAlfabetycznie", label: "Nazwa" },
  { value: "byKoniecGwarancji", label: "Koniec gwarancji" },
  { value: "byDataZakupu", label: "Data zakupu" },
] as const;

export type ListOrder = (typeof LIST_ORDERS)[number]["value"];

const _DEFAULT: ListOrder = "byAlfabetycznie";

function _isListOrder(value: string | null): value is ListOrder {
  return LIST_ORDERS.some((order) => order.value === value);
}

/** The order the user chose; a value the list does not offer (an earlier version's) reads as by name. */
export function storedListOrder(): ListOrder {
  const stored = store.read("sort");
  return _isListOrder(stored) ? stored : _DEFAULT;
}

/** Keeps the user's choice across starts and puts the default in place of anything else. */
export function keepListOrder(): void {
  store.write("sort", storedListOrder());
}

/** A new user of the device starts from the default order, with no category filter. */
export function resetListView(): void {
  store.write("sort", _DEFAULT);
  store.remove("listCategory");
}
