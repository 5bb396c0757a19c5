/*
 * Checks how an exercise is read, written and turned into its stored text, and how the payload is
 * cut out of a data URL. The tests of exerciseJsonText rest on one rule: its result equals parsing
 * the reply, reading it, writing it and turning it into text again. The replies are varied in form
 * and content to hold it to that rule.
 */
import { describe, expect, it } from 'vitest';
import { ANIMATION_HEADER_LENGTH, THUMBNAIL_HEADER_LENGTH, dataUrlPayload, exerciseFromJson, exerciseJsonText, exerciseToJson } from './exercise';
import { ModelReadError } from './json';

describe('Exercise', () => {
  it('reads and writes its keys in order', () => {
    const json = exerciseToJson(exerciseFromJson({ id: 'e1', label: 'Squat', tags: ['cardio'] }));
    expect(Object.keys(json)).toEqual(['id', 'label', 'tags', 'note', 'animation', 'thumbnail', 'creationDate']);
    // The absent note is written as null, so the key list stays complete whatever was read.
    expect(json).toMatchObject({ id: 'e1', label: 'Squat', tags: ['cardio'], note: null });
  });

  it.each([
    ['no id', { label: 'Squat' }, 'id: expected string, received nothing'],
    ['a numeric id', { id: 1, label: 'Squat' }, 'id: expected string, received number'],
    ['a tag that is not a text', { id: 'e1', label: 'Squat', tags: [1] }, 'tags.0: expected string, received number'],
    ['tags that are not a list', { id: 'e1', label: 'Squat', tags: 'cardio' }, 'tags: expected array, received string'],
    ['a note that is a number', { id: 'e1', label: 'Squat', note: 3 }, 'note: expected string, received number'],
    ['a list', [], '(root): expected object, received array'],
  ])('fails with %s', (_name, json, message) => {
    expect(() => exerciseFromJson(json)).toThrow(ModelReadError);
    expect(() => exerciseFromJson(json)).toThrow(message);
  });

  it('reads null and missing optional keys as absent, and drops unknown keys', () => {
    // toEqual treats an undefined key and a missing one alike, so this shows that null is not kept
    // and that the unknown key is gone.
    expect(exerciseFromJson({ id: 'e1', label: 'Squat', tags: null, note: null, extra: 1 })).toEqual({ id: 'e1', label: 'Squat' });
  });
});

describe('exerciseJsonText', () => {
  const video = `data:video/mp4;base64,${'A'.repeat(64)}`;
  const picture = `data:image/jpeg;base64,${'B'.repeat(64)}`;
  const record = { id: 'e1', label: 'Squat bulgare', tags: ['pecs'], note: null, animation: video, thumbnail: picture, creationDate: '2025-01-06T09:00:00.000Z' };
  // The reference result: a full pass through the reader and the writer.
  const written = (json: unknown) => JSON.stringify(exerciseToJson(exerciseFromJson(json)));

  it('keeps a reply that already is the written form as it is', () => {
    const reply = JSON.stringify(record);
    // The record above already has the writer's keys and order, with null for the absent note, so
    // the text must come back unchanged.
    expect(exerciseJsonText(reply)).toBe(reply);
  });

  it.each([
    ['keys in another order', JSON.stringify({ thumbnail: picture, id: 'e1', animation: video, label: 'Squat' })],
    ['white space', JSON.stringify(record, null, 1)],
    ['an escaped character in a picture', JSON.stringify(record).replace('AAAA', '\\u0041AAA')],
    ['an escaped slash in a label', JSON.stringify(record).replace('Squat', 'Sq\\/uat')],
    ['an accented label', JSON.stringify({ ...record, label: 'Développé couché' })],
    ['missing optional keys', JSON.stringify({ id: 'e1', label: 'Squat', animation: video })],
    ['no pictures at all', JSON.stringify({ id: 'e1', label: 'Squat' })],
    ['a key of its own', JSON.stringify({ ...record, extra: true })],
    ['a label holding the stand-in', JSON.stringify({ ...record, label: '\u0000animation' })],
    ['a nested object with a picture key', JSON.stringify({ ...record, extra: { animation: video } })],
    ['a null video and a plain picture', JSON.stringify({ ...record, animation: null })],
    ['a video given twice', JSON.stringify(record).replace('{', `{"animation":"${video}",`)],
    ['a label that reads like a key', JSON.stringify({ ...record, note: '","animation":"' })],
  ])('writes the exercise as the writer does with %s', (_name, reply) => {
    expect(exerciseJsonText(reply)).toBe(written(JSON.parse(reply)));
  });

  // Bad JSON and a bad exercise must stay distinct errors: a raw control character inside a JSON
  // string is a SyntaxError, while a number under id or thumbnail is valid JSON that the reader
  // refuses.
  it.each([
    ['not an exercise', '{"id":1,"label":"Squat"}', ModelReadError],
    ['a picture holding a raw control character', JSON.stringify(record).replace('AAAA', 'A\u0001AA'), SyntaxError],
    ['a picture key holding a number', JSON.stringify({ ...record, thumbnail: 3 }), ModelReadError],
  ])('fails like the reader on a reply that is %s', (_name, reply, error) => {
    expect(() => exerciseJsonText(reply)).toThrow(error);
  });
});

// The header lengths fit exactly these prefixes, 23 characters for the JPEG one and 22 for the MP4
// one. A text that ends at or before the header gives undefined, not an empty payload.
describe('dataUrlPayload', () => {
  it.each([
    ['data:image/jpeg;base64,AAAA', THUMBNAIL_HEADER_LENGTH, 'AAAA'],
    ['data:video/mp4;base64,BBBB', ANIMATION_HEADER_LENGTH, 'BBBB'],
    ['data:image/jpeg;base64,', THUMBNAIL_HEADER_LENGTH, undefined],
    ['short', THUMBNAIL_HEADER_LENGTH, undefined],
    [undefined, THUMBNAIL_HEADER_LENGTH, undefined],
  ])('%j skipping %i gives %j', (text, header, payload) => {
    expect(dataUrlPayload(text, header)).toBe(payload);
  });
});
