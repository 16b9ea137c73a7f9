// JSON schemas for the bodies of the control routes: fastify checks a body before the handler runs and
// answers 400 with what is wrong, so a mistyped control call fails loudly instead of doing half a thing.
import type {
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
  RouteShorthandOptions,
} from 'fastify';

import { HttpError } from './http';
import { SCENARIO_NAMES } from './model';
import { ACCOUNTS } from './scenarios';

const wholeNumber = { type: 'integer', minimum: 0 } as const;
const text = { type: 'string' } as const;
const flag = { type: 'boolean' } as const;

export const resetBody = {
  type: 'object',
  properties: { scenario: { type: 'string', enum: [...SCENARIO_NAMES] } },
  additionalProperties: false,
} as const;

export const faultBody = {
  type: 'object',
  required: ['path'],
  properties: {
    path: {
      oneOf: [
        text,
        {
          type: 'object',
          required: ['regex'],
          properties: { regex: text, flags: text },
          additionalProperties: false,
        },
      ],
    },
    method: { type: 'string', enum: ['GET', 'POST'] },
    status: wholeNumber,
    delayMs: wholeNumber,
    times: wholeNumber,
    body: text,
    contentType: text,
    cut: flag,
    malformed: flag,
    stall: flag,
    pauseBody: flag,
  },
  additionalProperties: false,
} as const;

export const storeBody = {
  type: 'object',
  required: ['version'],
  properties: { version: text, storeUrl: { type: ['string', 'null'] } },
  additionalProperties: false,
} as const;

/** Any managed keys: the app decides which it reads. */
export const managedConfigBody = { type: 'object' } as const;

const signatory = {
  type: 'object',
  required: ['first', 'last'],
  properties: { first: text, last: text },
  additionalProperties: false,
} as const;

export const newDocumentBody = {
  type: 'object',
  required: ['account'],
  properties: {
    account: { type: 'string', enum: Object.keys(ACCOUNTS) },
    title: text,
    signatories: { type: 'array', items: signatory },
    mtime: text,
  },
  additionalProperties: false,
} as const;

export const documentChangeBody = {
  type: 'object',
  properties: { title: text, mtime: text },
  additionalProperties: false,
} as const;

export const forwardFailureBody = {
  type: 'object',
  properties: { status: wholeNumber, times: wholeNumber },
  additionalProperties: false,
} as const;

// Control calls often come with no body at all; they mean "nothing to say", an empty object.
async function emptyAsObject(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  if (request.body === undefined || request.body === null) request.body = {};
}

/** Route options that check the body against `schema` (a missing body counts as {}). */
export function withBody(schema: object): RouteShorthandOptions {
  return { schema: { body: schema }, preValidation: emptyAsObject };
}

/**
 * The validator settings for the service: no type coercion (a fault path 7 is refused, not made "7"),
 * unknown keys refused rather than dropped, and every problem named rather than just the first.
 */
export const AJV_OPTIONS = {
  customOptions: { coerceTypes: false, removeAdditional: false, allErrors: true },
};

/** "body/scenario must be one of: default, empty, many; body must NOT have additional property 'x'". */
export function schemaErrorMessage(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const parts = errors.map((e) => {
    const where = `${dataVar}${e.instancePath}`;
    const { allowedValues, additionalProperty } = e.params as {
      allowedValues?: unknown[];
      additionalProperty?: string;
    };
    if (allowedValues) return `${where} must be one of: ${allowedValues.join(', ')}`;
    if (additionalProperty) return `${where} has an unknown key ${JSON.stringify(additionalProperty)}`;
    return `${where} ${e.message ?? 'is not valid'}`;
  });
  return new HttpError(400, [...new Set(parts)].join('; '));
}
