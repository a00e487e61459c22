// The phone's operating system as the app sees it. A browser plays an
// Android phone unless told otherwise (the test surface can switch it).
import { ref } from 'vue';

export type OsName = 'android' | 'ios';

const name = ref<OsName>('android');

export function os(): OsName {
  return name.value;
}

export function setOs(value: string): OsName {
  name.value = value === 'ios' ? 'ios' : 'android';
  return name.value;
}
