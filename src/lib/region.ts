// The province, city and area table behind every region picker, and the
// picker's column rules. The table is large, so it is loaded with import()
// by the pages that pick a region and by nothing else.

export interface RegionCity {
  name: string;
  /** Names of the city's areas, in table order. */
  area: string[];
}

export interface RegionProvince {
  name: string;
  city: RegionCity[];
}

/** Provinces in table order; the pickers read it in this order and never search it. */
export type RegionTable = RegionProvince[];

/** The picker's state on a page: three columns of names and the position chosen in each. */
export interface RegionPickerState {
  newProvinceDataList: [string[], string[], string[]];
  multiIndex: [number, number, number];
}

interface CascadeOption {
  text: string;
  children?: CascadeOption[];
}

/** Turns the cascade options of the area data into the table's shape. */
export function tableFromCascade(options: CascadeOption[]): RegionTable {
  return options.map((p) => ({
    name: p.text,
    city: (p.children ?? []).map((c) => ({ name: c.text, area: (c.children ?? []).map((a) => a.text) })),
  }));
}

let loading: Promise<RegionTable> | null = null;

/** The table, loaded once per app; a failed load is tried again on the next call. */
export function loadRegionTable(): Promise<RegionTable> {
  loading ??= import('@vant/area-data').then(
    (m) => tableFromCascade(m.useCascaderAreaData()),
    (err) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

const cityNames = (table: RegionTable, p: number) => (table[p]?.city ?? []).map((c) => c.name);
const areaNames = (table: RegionTable, p: number, c: number) => [...(table[p]?.city[c]?.area ?? [])];

/** The columns at load: all provinces, the first province's cities, its first city's areas; positions 0, 0, 0. */
export function initialRegionPicker(table: RegionTable): RegionPickerState {
  return {
    newProvinceDataList: [table.map((p) => p.name), cityNames(table, 0), areaNames(table, 0, 0)],
    multiIndex: [0, 0, 0],
  };
}

/**
 * A column moved while the picker is open: the columns to its right follow it.
 * Province p lists p's cities and p's first city's areas (p, 0, 0); city c lists
 * c's areas (p, c, 0); an area only moves the third position. Changes `state` in place.
 */
export function regionColumnChange(table: RegionTable, state: RegionPickerState, column: number, index: number): void {
  const [cols, pos] = [state.newProvinceDataList, state.multiIndex];
  if (column === 0) {
    state.multiIndex = [index, 0, 0];
    state.newProvinceDataList = [cols[0], cityNames(table, index), areaNames(table, index, 0)];
  } else if (column === 1) {
    state.multiIndex = [pos[0], index, 0];
    state.newProvinceDataList = [cols[0], cols[1], areaNames(table, pos[0], index)];
  } else if (column === 2) {
    state.multiIndex = [pos[0], pos[1], index];
  }
}

/** On confirm: the confirmed positions become the state's, and the three shown names joined by "-" the region text. */
export function confirmRegion(state: RegionPickerState, positions: number[]): string {
  state.multiIndex = [positions[0] ?? 0, positions[1] ?? 0, positions[2] ?? 0];
  return state.newProvinceDataList.map((col, i) => col[state.multiIndex[i]!] ?? '').join('-');
}
