/*
 * Mounts a form with two plain fields and two whose inputs come from a slot, then checks when
 * rules run and which message stands under which field. Values reach the shared model either
 * through the field itself or through the form's setValue; messages are read back from the page.
 * The number checks answer on real timers, so a test has to wait for them before it looks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, reactive, ref } from 'vue';
import KitForm from './Form.vue';
import KitField from './FormField.vue';
import { checkLater, type FormRules } from './form';

const isMobile = (v: string) => /^1[3-9]\d{9}$/.test(v);

const Host = defineComponent({
  components: { KitForm, KitField },
  setup() {
    const model = reactive({ name: '', idCard: '', phone: '', email: '' });
    // Only name and idCard are required. The idCard and phone checks also run on blur, while the
    // email format runs on submit alone.
    const rules: FormRules = {
      name: [{ required: true, message: '请输入姓名' }],
      idCard: [{ required: true, message: '请输入身份证号' }, { validator: checkLater((v) => v.length === 18), message: '请输入正确身份证号', trigger: 'blur' }],
      phone: [{ validator: checkLater(isMobile), message: '请输入正确手机号', trigger: 'blur' }],
      email: [{ format: 'email', message: '请输入正确的邮箱地址' }],
    };
    const form = ref<InstanceType<typeof KitForm> | null>(null);
    return { model, rules, form };
  },
  template: `
    <KitForm ref="form" :model="model" :rules="rules">
      <KitField name="name" label="姓名" placeholder="请输入" />
      <KitField name="idCard" label="证件号码">
        <template #input><input class="own" @input="form.setValue('idCard', $event.target.value)" /></template>
      </KitField>
      <KitField name="phone" label="联系方式" placeholder="请输入" />
      <KitField name="email" label="邮箱">
        <template #input><input class="mail" @input="form.setValue('email', $event.target.value)" /></template>
      </KitField>
    </KitForm>`,
});

/**
 * The 20 ms the tests pass in outlasts the 10 ms default delay of checkLater.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
function messageAt(w: ReturnType<typeof mount>, name: string): string {
  return w.find(`[data-field="${name}"] .van-field__error-message`).text?.() ?? '';
}
function messages(w: ReturnType<typeof mount>) {
  // A field without an error has no message element, so exists() is asked before the text is read,
  // and such a field counts as an empty string.
  return Object.fromEntries(['name', 'idCard', 'phone', 'email'].map((n) => [n, w.find(`[data-field="${n}"] .van-field__error-message`).exists() ? messageAt(w, n) : '']));
}

let w: ReturnType<typeof mount> | null = null;
afterEach(() => w?.unmount());

describe('the form', () => {
  it('runs every rule on validate and shows each failing message at its field', async () => {
    w = mount(Host, { attachTo: document.body });
    const vm = w.vm as unknown as { form: { validate(): Promise<boolean> }; model: Record<string, string> };
    const ok = vm.form.validate();
    await wait(20);
    expect(await ok).toBe(false);
    await flushPromises();
    // the optional phone and e-mail, empty, pass
    expect(messages(w)).toEqual({ name: '请输入姓名', idCard: '请输入身份证号', phone: '', email: '' });

    await w.find('[data-field="name"] input').setValue('张三');
    // Five characters satisfy the required rule but not the length of 18, so the second idCard
    // message is expected to replace the first.
    await w.find('input.own').setValue('12345');
    await w.find('input.mail').setValue('not-an-address');
    expect(vm.model).toMatchObject({ name: '张三', idCard: '12345', email: 'not-an-address' });
    const again = vm.form.validate();
    await wait(20);
    expect(await again).toBe(false);
    await flushPromises();
    expect(messages(w)).toEqual({ name: '', idCard: '请输入正确身份证号', phone: '', email: '请输入正确的邮箱地址' });

    await w.find('input.own').setValue('110101199003070011');
    await w.find('input.mail').setValue('a@b.cn');
    const third = vm.form.validate();
    await wait(20);
    expect(await third).toBe(true);
  });

  it('checks a blur rule when the box loses focus, after the check answers', async () => {
    w = mount(Host, { attachTo: document.body });
    const box = w.find('[data-field="phone"] input');
    await box.setValue('12');
    await flushPromises();
    // Typing alone doesn't run a blur rule, so the too short number is not reported yet.
    expect(messages(w).phone).toBe('');
    await box.trigger('blur');
    await wait(20);
    await flushPromises();
    expect(messages(w).phone).toBe('请输入正确手机号');
    // an input of the page's own gets its blur rules too
    const own = w.find('input.own');
    await own.setValue('1');
    // focusout bubbles and blur does not, so this event can reach a listener placed around the
    // slot's input.
    await own.trigger('focusout');
    await wait(20);
    await flushPromises();
    expect(messages(w).idCard).toBe('请输入正确身份证号');
    // the e-mail rule has no blur trigger: leaving its box shows nothing
    const mail = w.find('input.mail');
    await mail.setValue('x');
    await mail.trigger('focusout');
    await wait(20);
    expect(messages(w).email).toBe('');
  });
});
