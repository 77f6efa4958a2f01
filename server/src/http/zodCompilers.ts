import type { FastifyServerOptions } from "fastify";
import { validatorCompiler } from "fastify-type-provider-zod";
import { answerSerializerCompiler } from "./answerSerializer.js";

type CompilersFactory = NonNullable<FastifyServerOptions["schemaController"]>["compilersFactory"];

/**
 * The routes' validators and serialisers from their zod schemas, for Fastify's options: named there, they
 * spare the start Fastify's own JSON Schema compilers (Ajv and fast-json-stringify), which nothing here
 * uses. Fastify types these factories for Ajv only.
 */
export function zodCompilers(checksAnswers: boolean): CompilersFactory {
  return {
    buildValidator: () => validatorCompiler,
    buildSerializer: () => answerSerializerCompiler({ checked: checksAnswers }),
  } as unknown as CompilersFactory;
}
