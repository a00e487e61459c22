// The visitor add and edit forms, the same but for their record and their
// request: the form's state and the control handlers (`touristFormPage`),
// and the save: the number rules first (one message at a time), then the
// request; a saved visitor pushes a new visitor list on top of the form.
import { defineComponent } from 'vue';
import { nav, ui } from '@/kit';
import type { Id } from '@common/ops/operation';
import { addTourist, updateTourist } from '@common/ops/people';
import { call } from './call';
import { touristProblem, type TouristFormState } from './tourist';
import { readUserInfo } from './userinfo';
import type { UserInfo } from '@common/records/userInfo';

/** What both visitor form pages hold and do; each page adds its own `getData` (the save) and its load. */
export const touristFormPage = defineComponent({
  data() {
    return {
      userInfo: {} as Partial<UserInfo>,
      name: '',
      number: '',
      mobile: '',
      documentIndex: 0,
      categoryIndex: 0,
    };
  },
  computed: {
    /** The shared form's props, models and listeners: `<TouristForm v-bind="touristForm" title="…" />`. */
    touristForm() {
      return {
        name: this.name,
        'onUpdate:name': (v: string) => (this.name = v),
        number: this.number,
        'onUpdate:number': (v: string) => (this.number = v),
        mobile: this.mobile,
        'onUpdate:mobile': (v: string) => (this.mobile = v),
        documentIndex: this.documentIndex,
        categoryIndex: this.categoryIndex,
        onBack: () => this.goBack(),
        onDocument: (e: { value: number }) => this.bindPicker(e),
        onCategory: (e: { value: number }) => this.bindPickerChange(e),
        onSave: () => this.goMy(),
      };
    },
  },
  methods: {
    readUser() {
      this.userInfo = readUserInfo() ?? {};
    },
    bindPicker(e: { value: number }) {
      this.documentIndex = e.value;
    },
    bindPickerChange(e: { value: number }) {
      this.categoryIndex = e.value;
    },
    goMy() {
      void this.getData();
    },
    /** The page's save; the pages replace it. */
    getData(): Promise<void> {
      return Promise.resolve();
    },
    goBack() {
      nav.pop(1, { animation: 'pop-out', duration: 200 });
    },
  },
});

/** Checks the form and, when it passes, sends it with `identity` first (`userId` or `touristId`). */
export async function saveTourist(identity: { userId: Id } | { touristId: Id }, form: TouristFormState): Promise<void> {
  const problem = touristProblem(form.documentIndex, form.number, form.mobile);
  if (problem) {
    ui.toast({ title: problem, icon: 'none' });
    return;
  }
  const fields = {
    name: form.name,
    documentType: form.documentIndex,
    identificationNum: form.number,
    contactInformation: form.mobile,
    type: form.categoryIndex,
  };
  const saving = { loading: '保存中' };
  // no reply: the form stays as it is; a refusal shows its message (the entry's toast)
  const out = 'userId' in identity ? await call(addTourist, { ...identity, ...fields }, saving) : await call(updateTourist, { ...identity, ...fields }, saving);
  if (!out.ok) return;
  ui.toast({ title: out.reply.resultMsg, icon: 'none' });
  nav.push('myTourist');
}
