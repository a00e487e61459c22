// The page transitions the app uses: a page opened slides in, a page left
// slides out, both in 200 ms.
export const POP_IN = { animation: 'pop-in', duration: 200 } as const;
export const POP_OUT = { animation: 'pop-out', duration: 200 } as const;
