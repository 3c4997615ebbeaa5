import { describe, expect, it, vi } from 'vitest';
import { lazyAdapter } from './lazy-adapter';

interface Port {
  read(key: string): Promise<string>;
  onChange(listener: (value: string) => void): () => void;
  configure(value: string): void;
}

/** A port that records what reached it, and lets the test push changes to its listeners. */
function realPort() {
  const listeners = new Set<(value: string) => void>();
  const log: string[] = [];
  const port: Port = {
    read: async (key) => {
      log.push(`read ${key}`);
      return `value of ${key}`;
    },
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    configure: (value) => void log.push(`configure ${value}`),
  };
  const change = (value: string) => {
    for (const listener of listeners) listener(value);
  };
  return { port, log, change };
}

const methods = { read: 'call', onChange: 'listen', configure: 'send' } as const;

describe('lazyAdapter', () => {
  it('fetches nothing until used, then forwards calls, listeners and sends in order', async () => {
    const real = realPort();
    const load = vi.fn(async () => real.port);
    const port = lazyAdapter('The port', load, methods);
    expect(load).not.toHaveBeenCalled();

    const heard: string[] = [];
    port.configure('first');
    const stop = port.onChange((value) => heard.push(value));
    await expect(port.read('a')).resolves.toBe('value of a');
    expect(real.log).toEqual(['configure first', 'read a']);
    real.change('one');
    stop();
    real.change('two');
    expect(heard).toEqual(['one']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never joins a listener unsubscribed before the adapter arrived', async () => {
    const real = realPort();
    const port = lazyAdapter('The port', async () => real.port, methods);
    const heard: string[] = [];
    port.onChange((value) => heard.push(value))();
    await port.read('a');
    real.change('late');
    expect(heard).toEqual([]);
  });

  it('fails a call when the fetch fails, and delivers what waited at the next fetch that works', async () => {
    const real = realPort();
    const load = vi
      .fn<() => Promise<Port>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(real.port);
    const port = lazyAdapter('The port', load, methods);
    const heard: string[] = [];
    port.onChange((value) => heard.push(value));
    port.configure('kept');
    await expect(port.read('a')).rejects.toThrow('Failed to fetch');

    await expect(port.read('b')).resolves.toBe('value of b');
    expect(real.log).toEqual(['configure kept', 'read b']);
    real.change('after');
    expect(heard).toEqual(['after']);
  });
});
