import type { FastifyServerOptions } from "fastify";
import type { FastifySerializerCompiler } from "fastify/types/schema.js";
import { validatorCompiler } from "fastify-type-provider-zod";
import { answerSerializerCompiler } from "./answerSerializer.js";

type CompilersFactory = NonNullable<FastifyServerOptions["schemaController"]>["compilersFactory"];

/**
 * A serialiser compiled at the first answer it writes rather than when the service starts, where Fastify
 * asks for every route's at once.
 */
function atFirstUse<Schema>(compile: FastifySerializerCompiler<Schema>): FastifySerializerCompiler<Schema> {
  return (route) => {
    let serializer: ((data: unknown) => string) | undefined;
    return (data) => {
      serializer ??= compile(route);
      return serializer(data);
    };
  };
}

/**
 * The routes' validators and serialisers from their zod schemas, for Fastify's options: named there, they
 * spare the start Fastify's own JSON Schema compilers (Ajv and fast-json-stringify), which nothing here
 * uses. Fastify types these factories for Ajv only.
 */
export function zodCompilers(checksAnswers: boolean): CompilersFactory {
  return {
    buildValidator: () => validatorCompiler,
    buildSerializer: () => atFirstUse(answerSerializerCompiler({ checked: checksAnswers })),
  } as unknown as CompilersFactory;
}
