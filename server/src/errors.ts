// Every refusal is JSON: { "error": a key a program can test, "message": for the developer,
// "member"?: the body member at fault }.
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";

export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    readonly key: string,
    message: string,
    readonly member?: string,
  ) {
    super(message);
  }
}

export const invalid = (member: string, message: string) => new ServiceError(400, "invalid_request", message, member);

interface AjvError {
  readonly keyword: string;
  readonly instancePath: string;
  readonly message?: string;
  readonly params: Record<string, unknown>;
}

/** The member a schema error names, and a sentence saying what is wrong with it. */
function describeValidation(errors: readonly AjvError[]): { member?: string; message: string } {
  const first = errors[0];
  if (!first) return { message: "The request is not valid." };
  if (first.keyword === "required") {
    const member = String(first.params["missingProperty"]);
    return { member, message: `Missing member "${member}".` };
  }
  if (first.keyword === "additionalProperties") {
    const member = String(first.params["additionalProperty"]);
    return { member, message: `Unexpected member "${member}".` };
  }
  const member = first.instancePath.split("/")[1];
  if (member === undefined || member === "") return { message: `The body ${first.message ?? "is not valid"}.` };
  const allowed = first.params["allowedValues"];
  const detail = Array.isArray(allowed) ? `must be one of ${allowed.join(", ")}` : (first.message ?? "is not valid");
  return { member, message: `"${member}" ${detail}.` };
}

const FRAMEWORK_KEYS: Readonly<Record<string, string>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: "too_large",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "unsupported_media_type",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "invalid_request",
  FST_ERR_CTP_EMPTY_JSON_BODY: "invalid_request",
  FST_ERR_CTP_INVALID_JSON_BODY: "invalid_request",
  FST_REQ_FILE_TOO_LARGE: "photo_too_large",
  FST_FILES_LIMIT: "too_many_parts",
  FST_PARTS_LIMIT: "too_many_parts",
  FST_FIELDS_LIMIT: "too_many_parts",
  FST_PROTO_VIOLATION: "invalid_request",
  FST_INVALID_MULTIPART_CONTENT_TYPE: "unsupported_media_type",
};

export function sendError(error: FastifyError | ServiceError, request: FastifyRequest, reply: FastifyReply, report: (line: string) => void): void {
  if (error instanceof ServiceError) {
    reply.code(error.statusCode).send({ error: error.key, message: error.message, ...(error.member ? { member: error.member } : {}) });
    return;
  }
  if (error.validation) {
    const { member, message } = describeValidation(error.validation as unknown as AjvError[]);
    reply.code(400).send({ error: "invalid_request", message, ...(member ? { member } : {}) });
    return;
  }
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
  if (status >= 500) {
    // One line for the operator; the body says nothing about the inside.
    report(`${request.method} ${request.url} failed: ${error.message}`);
    reply.code(500).send({ error: "internal", message: "The service failed." });
    return;
  }
  const key = (error.code && FRAMEWORK_KEYS[error.code]) ?? (status === 429 ? "rate_limited" : status === 413 ? "too_large" : "invalid_request");
  const member = key === "photo_too_large" ? { member: "photo" } : {};
  reply.code(status).send({ error: key, message: error.message, ...member });
}
