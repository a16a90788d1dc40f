/**
 * The strict schema helper every JSON model is declared on.
 *
 * A model lists its fields once, in JSON key order, with each field's kind. `readFields` builds the model from a
 * decoded JSON object and `writeFields` turns it back into one. The shared rules:
 * - an absent key reads as null;
 * - a value of the wrong kind fails the whole construction with a `JsonTypeError`;
 * - a list or nested object that is absent or null stays null; a list element that is not a JSON object fails;
 * - the conversion back writes the keys in the listed order and, by default, leaves out a null list or object.
 */
import { isJsonMap, JsonNumber, toJsonInt, type JsonInt, type JsonMap, type JsonValue } from './json';

/** What a model class offers to the helper: construction from a decoded JSON value. */
export interface JsonModelClass<M> {
  fromJson(json: unknown): M;
}

/** What a model instance offers to the helper: conversion to a JSON object. */
export interface JsonModel {
  toJson(): JsonMap;
}

/** A construction failure: the value at `key` is not of the declared kind. */
export class JsonTypeError extends TypeError {
  constructor(
    readonly model: string,
    readonly key: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${model}: "${key}" must be ${expected}, not ${found}`);
    this.name = 'JsonTypeError';
  }
}

/** The JSON kind of a value, for error messages (never the value itself). */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (value instanceof JsonNumber) return value.isInteger ? 'an integer' : `the number ${value.text}`;
  if (typeof value === 'number' || typeof value === 'bigint') return 'a number';
  if (Array.isArray(value)) return 'a list';
  if (isJsonMap(value)) return 'an object';
  return 'a non-JSON value';
}

export interface Field<T> {
  readonly key: string;
  read(target: T, json: JsonMap, model: string): void;
  write(source: T, out: JsonMap): void;
}

type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/** The property names of T whose type is exactly V. */
type PropOf<T, V> = { [K in keyof T]-?: Exactly<T[K], V> extends true ? K : never }[keyof T] & string;

function valueAt(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : null;
}

function set<T>(target: T, prop: string, value: unknown): void {
  (target as Record<string, unknown>)[prop] = value;
}

function get<T>(source: T, prop: string): unknown {
  return (source as Record<string, unknown>)[prop];
}

function buildModel<M>(model: JsonModelClass<M>, value: unknown, owner: string, key: string): M {
  if (!isJsonMap(value)) throw new JsonTypeError(owner, key, 'an object', kindOf(value));
  return model.fromJson(value);
}

function modelJson(value: unknown, key: string): JsonMap {
  if (value === null || value === undefined) throw new TypeError(`"${key}" is null and cannot be converted`);
  return (value as JsonModel).toJson();
}

export interface ListOptions {
  /** Write the key with null when the list is null (default: leave the key out). */
  writeNull?: boolean;
}

export interface ObjectOptions {
  /** The object must be there: absent or null fails the construction, and a null object fails the conversion. */
  required?: boolean;
  /** Any failure while reading the object (absent, null, wrong kind, a fault inside it) leaves the field null. */
  shielded?: boolean;
  /** Write the key with null when the object is null (default: leave the key out). */
  writeNull?: boolean;
}

export interface IntOptions {
  /** Not read from JSON: the model sets the field itself before reading. */
  skipRead?: boolean;
}

/** Field declarations for the model class T; property names are checked against their declared types. */
export function fieldsOf<T>() {
  return {
    text(key: string, prop: PropOf<T, string | null>): Field<T> {
      return {
        key,
        read(target, json, model) {
          const v = valueAt(json, key);
          if (v !== null && typeof v !== 'string') throw new JsonTypeError(model, key, 'a text', kindOf(v));
          set(target, prop, v);
        },
        write(source, out) {
          out[key] = get(source, prop) as JsonValue;
        },
      };
    },

    bool(key: string, prop: PropOf<T, boolean | null>): Field<T> {
      return {
        key,
        read(target, json, model) {
          const v = valueAt(json, key);
          if (v !== null && typeof v !== 'boolean') throw new JsonTypeError(model, key, 'a boolean', kindOf(v));
          set(target, prop, v);
        },
        write(source, out) {
          out[key] = get(source, prop) as JsonValue;
        },
      };
    },

    /** A JSON number without fraction or exponent, within 64 bits. */
    int(key: string, prop: PropOf<T, JsonInt | null>, options: IntOptions = {}): Field<T> {
      return {
        key,
        read(target, json, model) {
          if (options.skipRead) return;
          const v = valueAt(json, key);
          if (v === null) {
            set(target, prop, null);
            return;
          }
          const n = toJsonInt(v);
          if (n === undefined) throw new JsonTypeError(model, key, 'an integer', kindOf(v));
          set(target, prop, n);
        },
        write(source, out) {
          out[key] = get(source, prop) as JsonValue;
        },
      };
    },

    /** Any JSON value, taken and written unchanged. */
    any(key: string, prop: PropOf<T, JsonValue>): Field<T> {
      return {
        key,
        read(target, json) {
          set(target, prop, valueAt(json, key));
        },
        write(source, out) {
          out[key] = get(source, prop) as JsonValue;
        },
      };
    },

    /** A key whose only allowed value is null; always written as null. */
    alwaysNull(key: string): Field<T> {
      return {
        key,
        read(_target, json, model) {
          const v = valueAt(json, key);
          if (v !== null) throw new JsonTypeError(model, key, 'null', kindOf(v));
        },
        write(_source, out) {
          out[key] = null;
        },
      };
    },

    /** A list of models, each element a JSON object. */
    list<M extends JsonModel>(key: string, prop: PropOf<T, M[] | null>, model: JsonModelClass<M>, options: ListOptions = {}): Field<T> {
      return {
        key,
        read(target, json, owner) {
          const v = valueAt(json, key);
          if (v === null) {
            set(target, prop, null);
            return;
          }
          if (!Array.isArray(v)) throw new JsonTypeError(owner, key, 'a list', kindOf(v));
          const items: M[] = [];
          for (let i = 0; i < v.length; i++) items.push(buildModel(model, v[i], owner, `${key}[${i}]`));
          set(target, prop, items);
        },
        write(source, out) {
          const items = get(source, prop) as M[] | null;
          if (items === null || items === undefined) {
            if (options.writeNull) out[key] = null;
            return;
          }
          out[key] = items.map((item, i) => modelJson(item, `${key}[${i}]`));
        },
      };
    },

    /** A nested model, a JSON object. */
    object<M extends JsonModel>(key: string, prop: PropOf<T, M | null>, model: JsonModelClass<M>, options: ObjectOptions = {}): Field<T> {
      return {
        key,
        read(target, json, owner) {
          const v = valueAt(json, key);
          if (options.shielded) {
            let built: M | null;
            try {
              built = buildModel(model, v, owner, key);
            } catch {
              built = null;
            }
            set(target, prop, built);
            return;
          }
          if (v === null && !options.required) {
            set(target, prop, null);
            return;
          }
          set(target, prop, buildModel(model, v, owner, key));
        },
        write(source, out) {
          const v = get(source, prop);
          if (options.required) {
            out[key] = modelJson(v, key);
            return;
          }
          if (v === null || v === undefined) {
            if (options.writeNull) out[key] = null;
            return;
          }
          out[key] = (v as JsonModel).toJson();
        },
      };
    },
  };
}

/** Reads the declared fields, in order, from a decoded JSON object into `target`. */
export function readFields<T>(target: T, json: unknown, fields: readonly Field<T>[], model: string): T {
  if (!isJsonMap(json)) throw new TypeError(`${model} must be built from a JSON object, not ${kindOf(json)}`);
  for (const field of fields) field.read(target, json, model);
  return target;
}

/** Writes the declared fields, in order, into a new JSON object. */
export function writeFields<T>(source: T, fields: readonly Field<T>[]): JsonMap {
  const out: JsonMap = {};
  for (const field of fields) field.write(source, out);
  return out;
}
