// The page class of a picker frame, handed to its parts: every part carries, beside its own class,
// the page's class for that part (`block`__part), by which the page styles what is its own and its
// tests find it.
import { inject, provide, type InjectionKey } from 'vue'

const BLOCK: InjectionKey<string> = Symbol('picker-block')

export function provideBlock(block: string): void {
  provide(BLOCK, block)
}

/** The page's class for a part of the frame, e.g. part('row') = "house-picker__row". */
export function usePart(): (name: string) => string {
  const block = inject(BLOCK, 'picker')
  return (name: string) => `${block}__${name}`
}
