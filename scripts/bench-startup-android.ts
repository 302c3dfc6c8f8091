/*
 * Where the Android bytecode goes, package by package. Hermes writes a source map for its
 * bytecode whose "columns" are bytecode offsets, so the span from one mapping to the next is
 * the size of the instructions compiled from that mapping's source file. Summed per package
 * (or per top folder of this app) this gives the bytecode each one costs; what no mapping
 * covers (the string table, literal buffers, function headers) is reported as one remainder.
 */
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((ch, i) => [ch, i]));

/** The numbers of one source-map segment (base64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = DIGIT.get(ch);
    if (digit === undefined) throw new Error(`Not a source-map digit: ${ch}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/**
 * The owner of a bundled file: the package for anything under node_modules (the innermost one,
 * scoped names kept whole), else "app: <top folder>" for this project's own files.
 */
export function ownerOf(source: string): string {
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at >= 0) {
    const parts = source.slice(at + marker.length).split('/');
    return parts[0].startsWith('@') && parts.length > 1 ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (source.startsWith('\0')) return 'bundler polyfills';
  const top = source.replace(/^\/+/, '').split(/[/?]/)[0];
  return `app: ${top}`;
}

type SourceMap = { mappings: string; sources: string[] };

/** Bytecode bytes per owner, from a Hermes bytecode source map's text. */
export function bytesByOwner(mapText: string): Map<string, number> {
  const map = JSON.parse(mapText) as SourceMap;
  const totals = new Map<string, number>();
  // Each segment starts where the previous one ends, across the whole (single-line) map.
  let column = 0;
  let source = 0;
  let open: { column: number; source: number } | null = null;
  for (const line of map.mappings.split(';')) {
    column = 0;
    open = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (open !== null) {
        const owner = ownerOf(map.sources[open.source] ?? '');
        totals.set(owner, (totals.get(owner) ?? 0) + column - open.column);
      }
      if (fields.length > 1) {
        source += fields[1];
        open = { column, source };
      } else {
        open = null;
      }
    }
  }
  return totals;
}

export type OwnerDelta = { owner: string; ours: number; theirs: number; delta: number };

/** Every owner of either bundle, the largest growth first. */
export function compareOwners(ours: Map<string, number>, theirs: Map<string, number>): OwnerDelta[] {
  const owners = new Set([...ours.keys(), ...theirs.keys()]);
  return [...owners]
    .map((owner) => {
      const a = ours.get(owner) ?? 0;
      const b = theirs.get(owner) ?? 0;
      return { owner, ours: a, theirs: b, delta: a - b };
    })
    .sort((x, y) => y.delta - x.delta || x.owner.localeCompare(y.owner));
}

export function sumBytes(totals: Map<string, number>): number {
  let n = 0;
  for (const value of totals.values()) n += value;
  return n;
}

export type BytecodeSections = { strings: number; debugInfo: number };

/**
 * The string storage and the debug-info size from a bytecode file's header, for the header
 * layout of Hermes bytecode version 98 (the one this Hermes writes); null for other versions.
 */
export function bytecodeSections(file: Buffer): BytecodeSections | null {
  const MAGIC = 0x1f1903c103bc1fc6n;
  if (file.length < 128 || file.readBigUInt64LE(0) !== MAGIC || file.readUInt32LE(8) !== 98) return null;
  // After the magic, the version and the 20-byte source hash come 32-bit counts in a fixed order.
  const field = (index: number) => file.readUInt32LE(32 + 4 * index);
  const fileLength = field(0);
  const debugInfoOffset = field(19);
  if (fileLength !== file.length || debugInfoOffset > fileLength) return null;
  return { strings: field(7), debugInfo: fileLength - debugInfoOffset };
}

/** The per-owner table the benchmark prints: top growth, then the largest shrinkage. */
export function ownerTable(oursMap: string, theirsMap: string, ourBytes: number, theirBytes: number, top = 25): string[] {
  const ours = bytesByOwner(readFileSync(oursMap, 'utf8'));
  const theirs = bytesByOwner(readFileSync(theirsMap, 'utf8'));
  const rows = compareOwners(ours, theirs);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`.padStart(10);
  const line = (label: string, a: number, b: number) => `${kb(a - b)} ${kb(a)} ${kb(b)}  ${label}`;
  const out = [`${'delta'.padStart(10)} ${'this app'.padStart(10)} ${'blank'.padStart(10)}  package (bytecode instructions by source map)`];
  for (const row of rows.slice(0, top).filter((r) => r.delta > 0)) out.push(line(row.owner, row.ours, row.theirs));
  const only = rows.filter((r) => r.theirs === 0 && r.ours > 0).length;
  out.push(`  ... ${only} packages or folders only in this app; largest shrinkage:`);
  for (const row of rows.slice(-3).filter((r) => r.delta < 0)) out.push(line(row.owner, row.ours, row.theirs));
  const oursSum = sumBytes(ours);
  const theirsSum = sumBytes(theirs);
  out.push(line('all mapped instructions', oursSum, theirsSum));
  out.push(line('not mapped (strings, literals, headers)', ourBytes - oursSum, theirBytes - theirsSum));
  return out;
}
