import { describe, expect, it } from 'vitest';
import { defineModel, f } from '@/core/model';
import { ArgumentError } from '@/lib/extensions/error-extensions';
import { GenericTypeConverter, jsonFactories } from './generic-type-converter';

// Stand-ins named like the response models the factories recognise; only the names and keys matter here.
const ModalityResponse = defineModel('ModalityResponse', {
  id: f.int(),
  name: f.text().optional(),
  active: f.int(),
});
const LocationResponse = defineModel('LocationResponse', {
  id: f.int(),
  name: f.text(),
  website: f.text().optional(),
});

const modality = { id: 1, name: 'Physio', active: 1 };
const location = {
  ...modality,
  email: null,
  phone_number: null,
  website: 'https://clinic.example',
  shift_open: null,
  online_booking: '1',
  slot_duration: 15,
};

describe('recognising an item by its keys', () => {
  it('reads an object with id, name and active only as a modality', () => {
    expect(GenericTypeConverter.of(ModalityResponse).fromJson(modality)).toEqual(
      new ModalityResponse(modality),
    );
  });

  it('reads the same object with the location keys (null values count) as a location', () => {
    const read = GenericTypeConverter.of(LocationResponse).fromJson(location);
    expect(
      read.equals(new LocationResponse({ id: 1, name: 'Physio', website: 'https://clinic.example' })),
    ).toBe(true);
  });

  it('fails with a type failure when the item is of another kind than asked, though a later factory would fit', () => {
    expect(() => GenericTypeConverter.of(ModalityResponse).fromJson(location)).toThrow(
      new TypeError("'LocationResponse' is not a subtype of type 'ModalityResponse'"),
    );
  });

  it.each([
    ['an object no factory recognises', { id: 1, name: 'x' }],
    ['a location without website, matching nothing', { id: 1, name: 'x', email: null }],
    ['a text', 'hello'],
    ['null', null],
  ])('fails %s with the "json" argument error', (_name, json) => {
    let thrown: unknown;
    try {
      GenericTypeConverter.of(ModalityResponse).fromJson(json);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ArgumentError);
    expect(thrown).toMatchObject({
      argumentName: 'json',
      message:
        'OperationResult._fromJson cannot handle this JSON payload. Please add a handler to _fromJson.',
    });
  });

  it('asks a patient package before a purchasable one', () => {
    const names = jsonFactories.map((factory) => factory.modelName);
    expect(names.indexOf('MyPackageResponse')).toBeLessThan(names.indexOf('PackageResponse'));
    expect(names.at(-2)).toBe('ModalityResponse');
  });
});

describe('list items', () => {
  const lists = GenericTypeConverter.listOf(ModalityResponse);

  it('builds every element with the factory the first one chose', () => {
    const read = lists.fromJson([modality, { ...modality, id: 2, name: null }]);
    expect(read.map((item) => item.id)).toEqual([1, 2]);
  });

  it('lets a later element of another kind fail in the first kind’s reader', () => {
    expect(() => lists.fromJson([modality, { id: 3 }])).toThrow(/ModalityResponse\.active/);
  });

  it('converts an empty list to an empty list', () => {
    expect(lists.fromJson([])).toEqual([]);
  });

  it.each([
    ['a list of numbers', [1, 2]],
    ['an object where a list is asked', modality],
  ])('fails %s with a type failure', (_name, json) => {
    expect(() => lists.fromJson(json)).toThrow(TypeError);
  });
});

describe('toJson', () => {
  it('writes an empty list and refuses anything else', () => {
    expect(GenericTypeConverter.listOf(ModalityResponse).toJson([])).toEqual([]);
    expect(() => GenericTypeConverter.of(ModalityResponse).toJson(new ModalityResponse(modality))).toThrow(
      'OperationResult._toJson this object or List either is not Serializable or is unrecognized.',
    );
  });
});
