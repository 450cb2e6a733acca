// The platform's two clocks under a test's hand: both run on, and each can be moved alone.
const realNow = Date.now.bind(Date);

export interface Clocks {
  /** Time passes on both clocks. */
  pass(ms: number): void;
  /** The phone slept: only the wall clock moved. */
  sleep(ms: number): void;
  /** Someone set the wall clock (a negative `ms` sets it back). */
  setWall(ms: number): void;
}

/** Installs the clocks before each test of the file. */
export function controlClocks(): Clocks {
  let monotonic = 0;
  let wall = 0;
  beforeEach(() => {
    monotonic = 0;
    wall = 0;
    jest.spyOn(performance, 'now').mockImplementation(() => realNow() + monotonic);
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + wall);
  });
  return {
    pass: (ms) => {
      monotonic += ms;
      wall += ms;
    },
    sleep: (ms) => {
      wall += ms;
    },
    setWall: (ms) => {
      wall += ms;
    },
  };
}
