/**
 * Wire models: immutable values that mirror one JSON object of the practice server key for key.
 *
 * A model is declared once, as its fields in the server's order:
 *
 *   export const CardModel = defineModel('CardModel', {
 *     brand: f.text().optional(),
 *     exp_month: f.int().optional(),
 *   });
 *   export type CardModel = ModelOf<typeof CardModel>;
 *
 * Kinds: `f.int()`, `f.float()`, `f.text()`, `f.bool()` (JSON true/false; the server's 0/1
 * switches are `f.int()`), `f.model(OtherModel)`, `f.list(kind)` (an `.optional()` element kind
 * lets the list hold nulls), `f.json()` (any JSON value, null included), `f.enum(SomeEnum)` for a
 * `defineEnum` table of wire texts. Every field is required until `.optional()`; `.secret()` makes
 * the text form print "***" for a set value while `toJson` and equality keep the real one.
 *
 * Reading (`fromJson`), in declared order, the first failure ending the read with a
 * `ModelReadError` naming the model, the key path and the reason (never the value):
 * - absent and null are the same: an empty optional field (null) or a failure for a required one;
 * - an integer is any JSON number, a fraction cut toward zero (5.9 reads as 5); a text "5" fails;
 * - a float is any JSON number; a text must be a JSON string (empty text stays text); a truth
 *   value must be true or false: no kind converts between JSON kinds;
 * - a nested model must be an object, a list an array whose every element fits the element kind;
 * - an enumeration must be one of its wire texts; a free JSON value is taken as it is;
 * - keys that the table does not name are ignored, and key order does not matter.
 *
 * Writing (`toJson`) gives a fresh object with every declared key in order, empty fields as null.
 * `JSON.stringify(model)` gives the same wire form.
 * `equals` is true only for two instances of the same model class with equal fields, lists element
 * by element, free JSON values by content; `hashCode` agrees with it. The text form is
 * `Name(key: value, ...)`: texts unquoted, empty fields as null, floats with a decimal point
 * (4.0), lists as `[a, b]`, nested models by their own text form, enumeration members as
 * `Name.member`.
 *
 * `new Model({...})` builds an instance from typed values (for requests and tests): required
 * fields must be given, optional ones may be left out; values of the wrong kind throw a TypeError.
 * Lists and free JSON values are kept as frozen copies, so an instance never changes.
 */

export {
  defineModel,
  defineRequestModel,
  type FieldTable,
  type Model,
  type ModelClass,
  type ModelInput,
  type ModelOf,
  ModelReadError,
  type ModelValues,
  type RequestModelClass,
} from './define-model';
export { type FieldSpec, type FieldValue, f, type ModelMembers } from './field';
export type { JsonObject, JsonRecord, JsonValue } from './json';
export { defineEnum, type EnumMember, type WireEnum } from './wire-enum';
