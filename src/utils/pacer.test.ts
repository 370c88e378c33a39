import { createPacer, yieldToEventLoop } from './pacer';

describe('createPacer', () => {
  it('pauses once a slice of work has passed, and starts the next slice after the pause', async () => {
    let now = 0;
    const pace = createPacer(8, () => now);
    now = 7;
    expect(pace()).toBeUndefined();
    now = 8;
    const pause = pace();
    expect(pause).toBeInstanceOf(Promise);
    now = 20;
    await pause;
    now = 27;
    expect(pace()).toBeUndefined();
    now = 28;
    await expect(pace()).resolves.toBeUndefined();
  });
});

describe('yieldToEventLoop', () => {
  it('resumes after the current task, each pause once and in the order they were asked for', async () => {
    const order: string[] = [];
    const pauses = [1, 2, 3].map((n) => yieldToEventLoop().then(() => order.push(`pause ${n}`)));
    await Promise.resolve();
    order.push('same task');
    await Promise.all(pauses);
    expect(order).toEqual(['same task', 'pause 1', 'pause 2', 'pause 3']);
  });
});
