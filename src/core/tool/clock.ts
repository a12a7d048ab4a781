// The wall clock that time rules read (the double back press); tests set their own.
export const clock = {
  now: (): number => Date.now(),
};
