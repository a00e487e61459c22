// The region picker of a form page (addresses, the profile): the three
// columns, the table once it has loaded, and the column rule. A page adds
// the picker's confirm (`bindMultiPickerChange`), which writes where it keeps
// the region.
import { defineComponent, markRaw } from 'vue';
import { ui } from '@/kit';
import { initialRegionPicker, loadRegionTable, regionColumnChange, type RegionTable } from './region';

export const regionPickerPage = defineComponent({
  data() {
    return {
      newProvinceDataList: [[], [], []] as [string[], string[], string[]],
      multiIndex: [0, 0, 0] as [number, number, number],
      regions: null as RegionTable | null,
    };
  },
  computed: {
    /** The picker's props and column listener: `<MultiPicker v-bind="regionPicker" @change="bindMultiPickerChange">`. */
    regionPicker() {
      return {
        range: this.newProvinceDataList,
        value: this.multiIndex,
        disabled: !this.regions,
        title: '所在地区',
        onColumnchange: (e: { column: number; value: number }) => this.bindMultiPickerColumnChange(e),
      };
    },
  },
  methods: {
    /** Loads the table (once per page); the picker stays disabled until it is there. */
    loadRegions() {
      loadRegionTable().then(
        (table) => {
          // the table is read, never changed: keep it out of Vue's reactivity
          this.regions = markRaw(table);
          const { newProvinceDataList, multiIndex } = initialRegionPicker(table);
          this.newProvinceDataList = newProvinceDataList;
          this.multiIndex = multiIndex;
        },
        () => ui.toast({ title: '地区数据加载失败', icon: 'none' }),
      );
    },
    bindMultiPickerColumnChange(e: { column: number; value: number }) {
      if (this.regions) regionColumnChange(this.regions, this, e.column, e.value);
    },
  },
});
