// The three forms of insertItineraryRecord send what the registered entry
// takes: the same operation, and no field the server's entry lacks.
import { describe, expect, it } from 'vitest';
import { insertItineraryRecord, insertItineraryRecordAs } from './lowcarbon.js';

describe('the forms of insertItineraryRecord', () => {
  it.each(Object.entries(insertItineraryRecordAs))('%s is the registered operation, with fields of its entry', (_kind, form) => {
    expect([form.path, form.method, form.body, form.refusal]).toEqual([insertItineraryRecord.path, insertItineraryRecord.method, insertItineraryRecord.body, insertItineraryRecord.refusal]);
    expect(Object.keys(form.fields).filter((name) => !(name in insertItineraryRecord.fields))).toEqual([]);
    expect(Object.keys(form.fields)).toContain('type');
  });
});
