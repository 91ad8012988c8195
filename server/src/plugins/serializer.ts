// Answers are written from their zod schemas: each schema becomes JSON Schema once, when its
// route is compiled, and fast-json-stringify writes exactly the properties it names. Encoding
// through zod itself walked every object of an answer again (thousands on a directory page).
import fastJson from 'fast-json-stringify';
import type { FastifySerializerCompiler } from 'fastify/types/schema.js';
import { z } from 'zod';

export const serializerCompiler: FastifySerializerCompiler<z.ZodType> = ({ schema }) =>
  fastJson(z.toJSONSchema(schema, { io: 'output', target: 'draft-07' }) as object);
