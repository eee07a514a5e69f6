import {
  array,
  boolean,
  custom,
  fallback,
  finite,
  integer,
  maxValue,
  minValue,
  nullable,
  number,
  object,
  optional,
  picklist,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
  type GenericSchema,
  type InferOutput,
  type ObjectEntries,
  type ObjectSchema,
  type OptionalSchema,
} from 'valibot';

/*
 * The two ways an answer of the transit API is read, from one set of record builders
 * (transit-records.ts):
 * - strict, what a server must send: every field the app reads is there and of its exact
 *   type (whole numbers where whole, colours of three components 0 to 255, the run "a" or
 *   "b", flags true or false), and one broken item fails the whole answer. Keys the app
 *   does not read are let through.
 * - lenient, how the app reads, item by item: a broken record is left out of its list; a
 *   missing list reads as empty; a flag is true only when exactly true; a colour, a bus's
 *   recent movement, minutes or metres that cannot be read read as none; a feed date that
 *   is no text reads as the empty text. Keys the app does not read are dropped.
 */

/** A schema of any JSON value that reads as a `T`. */
export type Schema<T> = GenericSchema<unknown, T>;

export type Mode = 'strict' | 'lenient';

type ByMode<M extends Mode, Strict, Lenient> = M extends 'strict' ? Strict : Lenient;

/** The output of an object schema of these entries, with its optional keys marked. */
export type RecordOf<E extends ObjectEntries> = InferOutput<ObjectSchema<E, undefined>>;

/** A JSON object with these keys; a list is no record, although JavaScript calls it an object. */
export function record<const E extends ObjectEntries>(entries: E): Schema<RecordOf<E>> {
  return pipe(
    custom<unknown>((value) => !Array.isArray(value)),
    object(entries),
  );
}

/** Any JSON number; JSON carries neither NaN nor the infinities, so none get through. */
const anyNumber = pipe(number(), finite());
const component = pipe(number(), integer(), minValue(0), maxValue(255));

/** A colour of a line, read alike in both modes; they differ in what one that fails reads as (`colourOrNone`). */
export const rgbColor = record({ Red: component, Green: component, Blue: component });

/** The pieces the records are built of; each mode gives its own. */
export interface Primitives<M extends Mode> {
  number: Schema<number>;
  /** An id, an order or a count: strict asks a whole number, the app reads any number. */
  whole: Schema<number>;
  text: Schema<string>;
  /** The run of a stop: "a" outward, "b" on the return. */
  direction: Schema<ByMode<M, 'a' | 'b', string>>;
  flag: Schema<boolean>;
  /** A line's colour; the app reads one it cannot draw as none, and draws it grey. */
  colourOrNone: Schema<ByMode<M, InferOutput<typeof rgbColor>, InferOutput<typeof rgbColor> | null>>;
  /** About how many minutes until a bus comes: none while it is held up; the app shows text as it came. */
  minutes: Schema<ByMode<M, number | null, number | string | null>>;
  /** Metres still to go. */
  distance: Schema<ByMode<M, number, number | null>>;
  /** A feed entry's date, "YYYY-MM-DDThh:mm:ss" or the empty text. */
  feedDate: Schema<string>;
  /** A list held in a record. */
  listOf<T>(item: Schema<T>): Schema<T[]>;
  /** A whole answer that is a list: anything but a list fails it in both modes. */
  answerListOf<T>(item: Schema<T>): Schema<T[]>;
  /** A record that may be null. */
  orNone<T>(schema: Schema<T>): Schema<T | null>;
  /**
   * A field the app's type leaves optional, as the station time modal reads it (an estimation
   * without minutes, metres or flag); a decoded record always has it, as the field reads nothing.
   */
  mayLack<T>(schema: Schema<T>): ByMode<M, Schema<T>, OptionalSchema<Schema<T>, undefined>>;
  /** Keys a server sends that the app does not read: named, as optional, in strict mode; dropped in lenient mode. */
  unread<E extends ObjectEntries>(entries: E): ByMode<M, { [K in keyof E]: OptionalSchema<E[K], undefined> }, NoKeys>;
}

type NoKeys = Record<never, never>;

/*
 * Each mode's pieces are made by one call marked pure, so that a bundle that reads in one
 * mode only leaves the other's out: a bundler keeps every top-level call it cannot prove idle.
 */

function strictPrimitives(): Primitives<'strict'> {
  return {
    number: anyNumber,
    whole: pipe(number(), integer()),
    text: string(),
    direction: picklist(['a', 'b']),
    flag: boolean(),
    colourOrNone: rgbColor,
    minutes: nullable(anyNumber),
    distance: anyNumber,
    feedDate: string(),
    listOf: (item) => array(item),
    answerListOf: (item) => array(item),
    orNone: (schema) => nullable(schema),
    mayLack: (schema) => schema,
    unread: <E extends ObjectEntries>(entries: E) =>
      Object.fromEntries(Object.entries(entries).map(([key, schema]) => [key, optional(schema)])) as {
        [K in keyof E]: OptionalSchema<E[K], undefined>;
      },
  };
}

/** The items of a list that decode, in order. */
function decodedItems<T>(item: Schema<T>) {
  return transform((items: unknown[]): T[] =>
    items.flatMap((entry) => {
      const decoded = safeParse(item, entry);
      return decoded.success ? [decoded.output] : [];
    }),
  );
}

function lenientPrimitives(): Primitives<'lenient'> {
  return {
    number: anyNumber,
    whole: anyNumber,
    text: string(),
    direction: string(),
    flag: fallback(boolean(), false),
    colourOrNone: fallback(nullable(rgbColor), null),
    minutes: fallback(nullable(union([anyNumber, string()])), null),
    distance: fallback(nullable(anyNumber), null),
    // an entry may be dated with the empty text, so an unreadable date shows as that
    feedDate: fallback(string(), ''),
    // anything but a list, a missing key too, is the empty list; a new one each time, as the reader may add to it
    listOf: <T>(item: Schema<T>) => fallback(pipe(array(unknown()), decodedItems(item)), (): T[] => []),
    answerListOf: (item) => pipe(array(unknown()), decodedItems(item)),
    orNone: (schema) => fallback(nullable(schema), null),
    // a missing key reads as the field reads nothing at all
    mayLack: <T>(schema: Schema<T>) =>
      fallback(optional(schema), () => {
        const decoded = safeParse(schema, undefined);
        return decoded.success ? decoded.output : undefined;
      }),
    unread: () => ({}),
  };
}

export const STRICT = /* @__PURE__ */ strictPrimitives();
export const LENIENT = /* @__PURE__ */ lenientPrimitives();
