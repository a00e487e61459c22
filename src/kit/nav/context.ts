// What a stack entry gives the page component rendered in it.
import type { InjectionKey } from 'vue';
import type { PageInstance } from './hooks';

export interface EntryContext {
  attach(instance: PageInstance): void;
  rendered(): void;
}

export const ENTRY_KEY = Symbol('kit-entry') as InjectionKey<EntryContext>;
