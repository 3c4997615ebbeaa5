/**
 * Reads the items of a server page. The practice server does not say which kind of record a list
 * holds, so the kind is recognised by the keys an item carries, asking the factories below in order;
 * the first whose keys are all present (null values count) names the kind.
 *
 * There are no run-time types to check a result against, so the caller passes the reader of the item
 * type it expects: an item recognised as another kind fails with a TypeError, even when a later
 * factory would have matched the expected one, and an item that no factory recognises fails with the
 * "json" ArgumentError. One bad item therefore fails the whole page.
 */

import { isJsonObject, type JsonObject, type JsonValue } from '@/core/model/json';
import { ArgumentError } from '@/lib/extensions/error-extensions';

/** What the converter needs of a model class: its name and its strict `fromJson`. */
export interface ItemReader<T> {
  readonly modelName: string;
  fromJson(json: unknown): T;
}

/** Recognises one kind of record by the keys it must carry; no value is examined. */
export class JsonFactory {
  constructor(
    readonly modelName: string,
    readonly keys: readonly string[],
  ) {
    Object.freeze(this);
  }

  canCreate(json: JsonObject): boolean {
    return this.keys.every((key) => Object.hasOwn(json, key));
  }
}

// Order matters where one key set contains another: a patient's package before a purchasable one,
// and a modality (id, name, active) only after locations and appointment types, which carry those too.
const factories: readonly JsonFactory[] = [
  new JsonFactory('ExerciseResponse', ['exercise_id', 'video_url', 'file_url']),
  new JsonFactory('PatientResponse', [
    'id',
    'first_name',
    'last_name',
    'dob',
    'email',
    'balance',
    'default_location',
  ]),
  new JsonFactory('LocationResponse', [
    'id',
    'name',
    'active',
    'email',
    'phone_number',
    'website',
    'shift_open',
    'online_booking',
    'slot_duration',
  ]),
  new JsonFactory('AppointmentTypeResponse', [
    'id',
    'name',
    'duration',
    'color',
    'columns',
    'modality_id',
    'online_booking_settings',
    'active',
  ]),
  new JsonFactory('PractitionerResponse', [
    'id',
    'first_name',
    'last_name',
    'active',
    'columns',
    'color',
    'modality_id',
    'online_booking',
    'slot_duration',
  ]),
  new JsonFactory('PractitionerAvailabilityResponse', [
    'id',
    'type',
    'start',
    'end',
    'day',
    'online_booking',
    'description',
    'color',
    'columns',
    'resource_id',
    'span_all_columns',
    'practitioner_id',
    'location_id',
  ]),
  new JsonFactory('AppointmentResponse', [
    'id',
    'appointment_type_id',
    'practitioner_id',
    'patient_id',
    'patient_name',
    'patient_preferred_name',
    'location_id',
    'start',
    'end',
    'status',
    'note',
    'cancel_date',
    'cancel_note',
  ]),
  new JsonFactory('TimeslotResponse', [
    'id',
    'resourceId',
    'start',
    'end',
    'day',
    'chiropractor',
    'chiro_name',
    'appt_location',
    'appt_cost',
    'title',
    'color',
  ]),
  new JsonFactory('FileResponse', ['id', 'file_name', 'mime_type', 'file_type', 'patient_viewable', 'url']),
  new JsonFactory('NotificationResponse', [
    'id',
    'patient_id',
    'title',
    'description',
    'read',
    'type',
    'created',
    'entity_type',
  ]),
  new JsonFactory('CarePlanResponse', [
    'id',
    'start_date',
    'active',
    'visits',
    'duration',
    'frequency_type',
    'readable_recommendation',
    'appt_type_filters',
    'reschedule_rules',
    'visit_rules',
  ]),
  new JsonFactory('MyPackageResponse', [
    'id',
    'package_type',
    'visits',
    'visits_left',
    'public',
    'price',
    'package_balance',
    'balance',
  ]),
  new JsonFactory('PackageResponse', [
    'id',
    'package_type',
    'visits',
    'public',
    'price',
    'public_name',
    'public_description',
  ]),
  new JsonFactory('ModalityResponse', ['id', 'name', 'active']),
  new JsonFactory('DeletedEntityResponse', [
    'id',
    'entity_type',
    'entity_id',
    'patient_id',
    'entity_data',
    'created',
    'updated',
    'deleted',
  ]),
];

/** The factories in the order they are asked. */
export const jsonFactories: readonly JsonFactory[] = factories;

function unrecognised(): ArgumentError {
  return new ArgumentError(
    'OperationResult._fromJson cannot handle this JSON payload. Please add a handler to _fromJson.',
    'json',
  );
}

function notA(actual: string, expected: string): TypeError {
  return new TypeError(`'${actual}' is not a subtype of type '${expected}'`);
}

function jsonKindName(value: unknown): string {
  if (value === null) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  if (Array.isArray(value)) return 'List<dynamic>';
  return 'Map<String, dynamic>';
}

function recognise(json: JsonObject): JsonFactory | undefined {
  return factories.find((factory) => factory.canCreate(json));
}

export class GenericTypeConverter<T> {
  private constructor(
    private readonly reader: ItemReader<unknown>,
    private readonly isList: boolean,
  ) {}

  /** Items that are single records of the reader's kind. */
  static of<M>(reader: ItemReader<M>): GenericTypeConverter<M> {
    return new GenericTypeConverter<M>(reader, false);
  }

  /** Items that are lists of records of the reader's kind. */
  static listOf<M>(reader: ItemReader<M>): GenericTypeConverter<readonly M[]> {
    return new GenericTypeConverter<readonly M[]>(reader, true);
  }

  get typeName(): string {
    return this.isList ? `List<${this.reader.modelName}>` : this.reader.modelName;
  }

  fromJson(json: unknown): T {
    if (isJsonObject(json)) {
      const factory = recognise(json);
      if (factory === undefined) throw unrecognised();
      if (this.isList) throw notA(factory.modelName, this.typeName);
      return this.create(factory, json) as T;
    }
    if (Array.isArray(json)) {
      if (!this.isList) throw notA('List<dynamic>', this.typeName);
      if (json.length === 0) return Object.freeze([]) as unknown as T;
      const [first] = json;
      if (!isJsonObject(first)) throw notA(jsonKindName(first), 'Map<String, dynamic>');
      // The first element decides the kind of every element.
      const factory = recognise(first);
      if (factory === undefined) throw unrecognised();
      if (factory.modelName !== this.reader.modelName)
        throw notA(`List<${factory.modelName}>`, this.typeName);
      return Object.freeze(
        json.map((item) => {
          if (!isJsonObject(item)) throw notA(jsonKindName(item), 'Map<String, dynamic>');
          return this.reader.fromJson(item);
        }),
      ) as unknown as T;
    }
    throw unrecognised();
  }

  /** Nothing in the app writes a page's items; only an empty list can be written. */
  toJson(value: T): JsonValue {
    if (Array.isArray(value) && value.length === 0) return [];
    throw new ArgumentError(
      'OperationResult._toJson this object or List either is not Serializable or is unrecognized.',
      'Cannot serialize to JSON',
    );
  }

  private create(factory: JsonFactory, json: JsonObject): unknown {
    if (factory.modelName !== this.reader.modelName) throw notA(factory.modelName, this.reader.modelName);
    return this.reader.fromJson(json);
  }
}
