import { describe, expect, it } from 'vitest';
import { ModelReadError } from './json';
import { sleepInputFromJson, sleepInputToJson, weightInputFromJson, weightInputToJson } from './progress';

describe('WeightInput', () => {
  it.each([72, 72.5])('reads weight %s, starts unselected and writes it back', (weight) => {
    const entry = weightInputFromJson({ weight, date: '01/03/2024', userID: 'a@b.c' });
    expect(entry).toEqual({ weight, date: '01/03/2024', userID: 'a@b.c', selected: false });
    const json = weightInputToJson({ ...entry, selected: true });
    expect(Object.keys(json)).toEqual(['weight', 'date', 'userID']);
    expect(json.weight).toBe(weight);
  });

  it.each([
    ['weight as a text', { weight: '72', date: '01/03/2024', userID: 'u' }],
    ['weight missing', { date: '01/03/2024', userID: 'u' }],
    ['userID null', { weight: 72, date: '01/03/2024', userID: null }],
  ])('fails with %s', (_name, json) => {
    expect(() => weightInputFromJson(json)).toThrow(ModelReadError);
  });
});

describe('SleepInput', () => {
  it('reads, starts unselected and writes its keys in order without selected', () => {
    const entry = sleepInputFromJson({ hours: 7, minutes: 30, date: '01/03/2024', userID: 'u' });
    expect(entry.selected).toBe(false);
    const json = sleepInputToJson({ ...entry, selected: true });
    expect(Object.keys(json)).toEqual(['hours', 'minutes', 'date', 'userID']);
  });

  it.each([
    ['7.5 hours', { hours: 7.5, minutes: 0 }],
    ['minutes not whole', { hours: 7, minutes: 0.5 }],
    ['hours as a text', { hours: '7', minutes: 0 }],
    ['minutes missing', { hours: 7 }],
  ])('fails with %s', (_name, values) => {
    expect(() => sleepInputFromJson({ ...values, date: '01/03/2024', userID: 'u' })).toThrow(ModelReadError);
  });
});
