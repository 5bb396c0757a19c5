// The monthly programmes and the exercise catalogue, built from the demo data and streamed.
import { Hono } from 'hono';
import { readJson, type Area } from '../area';
import { buildExercises, buildPrograms } from '../demo';
import { exerciseIds } from '../forms';

const CHUNK_BYTES = 64 * 1024;

// The catalogue and the programmes never change while the process runs: encoded once.
let referentials: { programs: Buffer; exercises: { id: string; json: Buffer }[] } | undefined;
function getReferentials() {
  if (!referentials) {
    const exercises = buildExercises();
    // Benchmarks ask for a catalogue of production size: more copies of each exercise under new ids.
    const copies = Math.max(1, Number(process.env.LOCAL_API_CATALOGUE_COPIES ?? 1) || 1);
    const catalogue = exercises.flatMap((e) =>
      Array.from({ length: copies }, (_, n) => (n === 0 ? e : { ...e, id: `${e.id}-${n + 1}` })),
    );
    referentials = {
      programs: Buffer.from(JSON.stringify(buildPrograms(exercises))),
      exercises: catalogue.map((e) => ({ id: e.id, json: Buffer.from(JSON.stringify(e)) })),
    };
  }
  return referentials;
}

function* chunked(pieces: readonly Uint8Array[], size: number): Generator<Uint8Array> {
  let parts: Uint8Array[] = [];
  let length = 0;
  for (const piece of pieces) {
    for (let offset = 0; offset < piece.length; ) {
      const take = Math.min(size - length, piece.length - offset);
      parts.push(piece.subarray(offset, offset + take));
      length += take;
      offset += take;
      if (length === size) {
        yield Buffer.concat(parts);
        parts = [];
        length = 0;
      }
    }
  }
  if (length > 0) yield Buffer.concat(parts);
}

/** A JSON reply sent in chunks as the client reads it, with its length announced (the app shows progress from it). */
function streamed(pieces: readonly Uint8Array[]): Response {
  const total = pieces.reduce((n, p) => n + p.length, 0);
  const chunks = chunked(pieces, CHUNK_BYTES);
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = chunks.next();
      if (next.done) controller.close();
      else controller.enqueue(next.value);
    },
  });
  return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json; charset=UTF-8', 'Content-Length': String(total) } });
}

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

function jsonArray(items: readonly Buffer[]): Uint8Array[] {
  const pieces: Uint8Array[] = [OPEN];
  items.forEach((item, i) => {
    if (i > 0) pieces.push(COMMA);
    pieces.push(item);
  });
  pieces.push(CLOSE);
  return pieces;
}

export const catalogue: Area = ({ authorised }) => {
  const app = new Hono();

  app.get('/program/current/V2', (c) => {
    authorised(c);
    return streamed([getReferentials().programs]);
  });

  app.post('/exercise/all', async (c) => {
    authorised(c);
    const held = new Set(await readJson(c, exerciseIds));
    return streamed(jsonArray(getReferentials().exercises.filter((e) => !held.has(e.id)).map((e) => e.json)));
  });

  return app;
};
