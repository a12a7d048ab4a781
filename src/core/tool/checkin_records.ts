// Tells the home screen that a check-in reached the server or was kept, so that what it shows
// of today is read again once it is on top.
const listeners = new Set<() => void>();
let marks = 0;

export const checkinRecords = {
  /** how many check-ins were recorded or kept in this run */
  get marks(): number {
    return marks;
  },
  mark(): void {
    marks++;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
