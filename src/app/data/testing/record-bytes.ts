import { AdapterRegistry, BinaryReader, BinaryWriter } from '../../core/box';
// The whole store's registry, as the app's root composes it.
import { storedRecordAdapters } from '../../app.records';

/**
 * Little-endian IEEE 754 doubles of the integers the byte vectors use, spelled out so the
 * vectors stay readable as the layout tables give them.
 */
export const DOUBLE: Readonly<Record<number, string>> = {
  0: '00 00 00 00 00 00 00 00',
  1: '00 00 00 00 00 00 f0 3f',
  2: '00 00 00 00 00 00 00 40',
  3: '00 00 00 00 00 00 08 40',
  5: '00 00 00 00 00 00 14 40',
  6: '00 00 00 00 00 00 18 40',
  7: '00 00 00 00 00 00 1c 40',
  12: '00 00 00 00 00 00 28 40',
  15: '00 00 00 00 00 00 2e 40',
  42: '00 00 00 00 00 00 45 40',
  100: '00 00 00 00 00 00 59 40',
  1500: '00 00 00 00 00 70 97 40',
};

/** Tag 1 and the integer's double. */
export const int = (n: number) => `01 ${DOUBLE[n]}`;

export const hex = (text: string) =>
  Uint8Array.from(
    text
      .replace(/#[^\n]*/g, '')
      .trim()
      .split(/\s+/)
      .filter(Boolean),
    (b) => parseInt(b, 16),
  );

export const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

/** A registry with every stored record adapter, as the store has it after start-up. */
export function recordRegistry(): AdapterRegistry {
  const registry = new AdapterRegistry();
  for (const adapter of storedRecordAdapters()) registry.register(adapter);
  return registry;
}

/** The value as a box entry stores it: tag first. */
export function encode(value: unknown, registry = recordRegistry()): string {
  const w = new BinaryWriter(registry);
  w.write(value);
  return toHex(w.toBytes());
}

export function decode(bytes: string, registry = recordRegistry()): unknown {
  const reader = new BinaryReader(hex(bytes), registry);
  const value = reader.read();
  if (reader.remaining !== 0) throw new Error(`${reader.remaining} bytes left over`);
  return value;
}
