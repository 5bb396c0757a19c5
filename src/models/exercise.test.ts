import { describe, expect, it } from 'vitest';
import { ANIMATION_HEADER_LENGTH, THUMBNAIL_HEADER_LENGTH, dataUrlPayload, exerciseFromJson, exerciseToJson } from './exercise';
import { ModelReadError } from './json';

describe('Exercise', () => {
  it('reads and writes its keys in order', () => {
    const json = exerciseToJson(exerciseFromJson({ id: 'e1', label: 'Squat', tags: ['cardio'] }));
    expect(Object.keys(json)).toEqual(['id', 'label', 'tags', 'note', 'animation', 'thumbnail', 'creationDate']);
    expect(json).toMatchObject({ id: 'e1', label: 'Squat', tags: ['cardio'], note: null });
  });

  it.each([
    ['no id', { label: 'Squat' }],
    ['a numeric id', { id: 1, label: 'Squat' }],
    ['a tag that is not a text', { id: 'e1', label: 'Squat', tags: [1] }],
  ])('fails with %s', (_name, json) => {
    expect(() => exerciseFromJson(json)).toThrow(ModelReadError);
  });
});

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
