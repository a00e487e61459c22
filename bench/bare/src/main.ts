// The bare page: Vue 3, two small pages and a minimal stack, driven through
// the same two calls the app's test surface offers (push and back).
import { createApp, h } from 'vue';
import StackView from './StackView.vue';
import SignIn from './SignIn.vue';
import Forgot from './Forgot.vue';
import { createStack } from './stack';
import './base.css';

const stack = createStack({ '/bare/signin': SignIn, '/bare/forgot': Forgot }, '/bare/signin');
Object.defineProperty(window, '__kit', {
  value: { push: (url: string) => stack.push(url), back: () => stack.back(), stack: () => stack.entries.map((e) => ({ route: e.route })) },
});
createApp({ render: () => h(StackView, { stack }) }).mount('#app');
