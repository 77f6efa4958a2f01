import type { FastifySerializerCompiler } from "fastify/types/schema.js";
import { createSerializerCompiler } from "fastify-type-provider-zod";
import { $ZodType, type $ZodTypes, encode } from "zod/v4/core";

type Serializer = (data: unknown) => string;
type Compiled = (data: unknown) => unknown;

/** An answer of a route that matches none of the shapes its schema allows. */
export class UndeclaredAnswer extends Error {}

/**
 * A schema's encoding as generated code: fresh objects holding only the members the schema declares, in its
 * order, which `JSON.stringify` then writes. This is what zod's encoding gives for the answers' kinds of
 * schema, without walking and checking every member on every request; null for a kind it does not know.
 */
function compiled(schema: $ZodType): Compiled | null {
  const functions: string[] = [];
  const constants: unknown[] = [];
  let unknownKind = false;

  const constant = (value: unknown) => `c[${constants.push(value) - 1}]`;

  /** A cheap test of the value's top level, enough to tell the branches of a union apart. */
  function fits(node: $ZodType, value: string): string {
    const def = (node as $ZodTypes)._zod.def;
    switch (def.type) {
      case "string":
      case "number":
      case "boolean":
        return `typeof ${value} === "${def.type}"`;
      case "literal":
        return `${constant(new Set(def.values))}.has(${value})`;
      case "enum":
        return `${constant(new Set(Object.values(def.entries)))}.has(${value})`;
      case "optional":
        return `(${value} === undefined || ${fits(def.innerType, value)})`;
      case "nullable":
        return `(${value} === null || ${fits(def.innerType, value)})`;
      case "array":
        return `Array.isArray(${value})`;
      case "union":
        return `(${def.options.map((option) => fits(option, value)).join(" || ")})`;
      case "object": {
        const members = Object.entries(def.shape).map(([key, member]) =>
          fits(member, `${value}[${JSON.stringify(key)}]`),
        );
        return `(typeof ${value} === "object" && ${value} !== null${members.map((test) => ` && ${test}`).join("")})`;
      }
      default:
        return "true";
    }
  }

  /** The name of a generated function that encodes a value of the schema. */
  function encoder(node: $ZodType): string {
    const def = (node as $ZodTypes)._zod.def;
    const name = `f${functions.length}`;
    functions.push("");
    let body: string;
    switch (def.type) {
      case "string":
      case "number":
      case "boolean":
      case "literal":
      case "enum":
        body = "return v;";
        break;
      case "optional":
      case "nullable":
        body = `return v == null ? v : ${encoder(def.innerType)}(v);`;
        break;
      case "array":
        body = `return v.map((item) => ${encoder(def.element)}(item));`;
        break;
      case "object":
        body = `return {${Object.entries(def.shape)
          .map(([key, member]) => `${JSON.stringify(key)}: ${encoder(member)}(v[${JSON.stringify(key)}])`)
          .join(", ")}};`;
        break;
      case "union":
        body = `${def.options.map((option) => `if (${fits(option, "v")}) return ${encoder(option)}(v);`).join("\n")}
          throw new UndeclaredAnswer();`;
        break;
      default:
        unknownKind = true;
        body = "";
    }
    functions[Number(name.slice(1))] = `function ${name}(v) { ${body} }`;
    return name;
  }

  const root = encoder(schema);
  if (unknownKind) return null;
  const make = new Function("c", "UndeclaredAnswer", `${functions.join("\n")}\nreturn ${root};`);
  return make(constants, UndeclaredAnswer) as Compiled;
}

type AnswerSchema = $ZodType | { properties: $ZodType };

/** Fastify hands the schema itself, or an object whose `properties` are the schema. */
function schemaOf(given: AnswerSchema): $ZodType {
  return given instanceof $ZodType ? given : given.properties;
}

export interface AnswerSerializerOptions {
  /**
   * Also encodes every answer with zod and refuses to send one that the compiled code writes otherwise, or
   * that zod refuses: the tests run so, and so prove the compiled code against the declared contract.
   */
  checked: boolean;
}

/**
 * Fastify's serializer compiler for the routes' answer schemas: each schema is compiled once, so an answer
 * costs a copy of its declared members and `JSON.stringify`. A member the schema does not declare is dropped,
 * as zod's encoding drops it; an answer that fits none of a union's branches is an error (HTTP 500).
 */
export function answerSerializerCompiler(
  options: AnswerSerializerOptions,
): FastifySerializerCompiler<AnswerSchema> {
  const byZod = createSerializerCompiler();
  return (route) => {
    const schema = schemaOf(route.schema);
    const copy = compiled(schema);
    if (copy === null) return byZod(route);
    const serializer: Serializer = (data) => JSON.stringify(copy(data));
    if (!options.checked) return serializer;
    return (data) => {
      const written = serializer(data);
      const declared = JSON.stringify(encode(schema, data));
      if (written !== declared) {
        throw new UndeclaredAnswer(
          `${route.method} ${route.url} wrote ${written.slice(0, 500)}; its schema encodes ${declared.slice(0, 500)}`,
        );
      }
      return written;
    };
  };
}
