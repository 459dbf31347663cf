// Query conditions. Each is a small value that the engine compiles into parameterised SQL;
// no value ever becomes part of the SQL text.

export type CompareOp = "=" | "!=" | ">" | ">=" | "<" | "<=";

export type Condition =
  | { kind: "compare"; property: string; op: CompareOp; value: unknown; caseInsensitive?: boolean }
  | { kind: "isNull"; property: string; negate?: boolean }
  | { kind: "contains"; property: string; value: string }
  | { kind: "startsWith"; property: string; value: string }
  | { kind: "elementStartsWith"; property: string; value: string }
  | { kind: "elementEqualTo"; property: string; value: string }
  | { kind: "link"; link: string; where: readonly Condition[] }
  | { kind: "linkIsNull"; link: string; negate?: boolean }
  | { kind: "linkLength"; link: string; min: number; max: number }
  | { kind: "and"; all: readonly Condition[] }
  | { kind: "or"; any: readonly Condition[] }
  | { kind: "in"; property: string; values: readonly unknown[] }
  | { kind: "not"; condition: Condition };

export const cond = {
  equalTo: (property: string, value: unknown, caseInsensitive = false): Condition => ({
    kind: "compare",
    property,
    op: "=",
    value,
    caseInsensitive,
  }),
  greaterThan: (property: string, value: unknown): Condition => ({
    kind: "compare",
    property,
    op: ">",
    value,
  }),
  lessThan: (property: string, value: unknown): Condition => ({ kind: "compare", property, op: "<", value }),
  compare: (property: string, op: CompareOp, value: unknown): Condition => ({
    kind: "compare",
    property,
    op,
    value,
  }),
  isNull: (property: string): Condition => ({ kind: "isNull", property }),
  isNotNull: (property: string): Condition => ({ kind: "isNull", property, negate: true }),
  /** case-insensitive substring (Unicode case folding) */
  contains: (property: string, value: string): Condition => ({ kind: "contains", property, value }),
  startsWith: (property: string, value: string): Condition => ({ kind: "startsWith", property, value }),
  /** at least one element of a string list starts with the value, case-sensitive */
  elementStartsWith: (property: string, value: string): Condition => ({
    kind: "elementStartsWith",
    property,
    value,
  }),
  elementEqualTo: (property: string, value: string): Condition => ({
    kind: "elementEqualTo",
    property,
    value,
  }),
  /** at least one target of the link satisfies every condition */
  link: (link: string, ...where: Condition[]): Condition => ({ kind: "link", link, where }),
  linkIsNull: (link: string): Condition => ({ kind: "linkIsNull", link }),
  linkIsNotNull: (link: string): Condition => ({ kind: "linkIsNull", link, negate: true }),
  linkLengthBetween: (link: string, min: number, max: number): Condition => ({
    kind: "linkLength",
    link,
    min,
    max,
  }),
  and: (...all: Condition[]): Condition => ({ kind: "and", all }),
  or: (...any: Condition[]): Condition => ({ kind: "or", any }),
  not: (condition: Condition): Condition => ({ kind: "not", condition }),
  /** the property equals one of the values (none matches nothing); same as `anyOf` of `equalTo` */
  oneOf: (property: string, values: Iterable<unknown>): Condition => {
    const list = Array.from(values);
    // absent values compare as IS NULL: the general form keeps that
    if (list.some((v) => v === null || v === undefined))
      return { kind: "or", any: list.map((v) => cond.equalTo(property, v)) };
    return { kind: "in", property, values: list };
  },
  /** the condition built for each value, joined by or; no values matches nothing */
  anyOf: <V>(values: Iterable<V>, build: (v: V) => Condition): Condition => ({
    kind: "or",
    any: Array.from(values, build),
  }),
};
