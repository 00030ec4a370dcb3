// The app's two feedback routes: an error report about one vehicle, and a request for a missing
// vehicle. Each accepted body is stored as it was sent, with the vehicle it names.
import { randomUUID } from "node:crypto";
import { Type } from "typebox";
import { SLOTS, UUID_PATTERN, type ServiceContext, type App } from "./context";
import { invalid } from "./errors";
import { rateLimitFor } from "./rate_limit";

export const REPORT_ISSUES = ["incorrect_text", "incorrect_image", "missing_image"] as const;
const DESCRIPTION_MAX = 500;
const VEHICLE_NAME_MIN = 2;
const VEHICLE_NAME_MAX = 120;
export const REPORT_BODY_LIMIT = 16 * 1024;

const ReportBody = Type.Object(
  {
    vehicle_id: Type.Optional(Type.String({ pattern: UUID_PATTERN })),
    legacy_id: Type.Optional(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })),
    slot: Type.Enum(SLOTS),
    issue: Type.Enum(REPORT_ISSUES),
    description: Type.String({ maxLength: DESCRIPTION_MAX }),
  },
  { additionalProperties: false },
);

const VehicleRequestBody = Type.Object(
  {
    vehicle_name: Type.String(),
    description: Type.String({ maxLength: DESCRIPTION_MAX }),
  },
  { additionalProperties: false },
);

const Created = { 201: Type.Object({ id: Type.String() }) };

/** The JSON text the parser kept, so that a report is stored exactly as it was sent. */
declare module "fastify" {
  interface FastifyRequest {
    rawJson?: string;
  }
}

export function registerReportRoutes(app: App, context: ServiceContext): void {
  const store = async (kind: "report" | "vehicle_request", vehicleKey: string | null, contentType: string, text: string) => {
    const id = randomUUID();
    await context.db
      .insertInto("reports")
      .values({ id, kind, content_type: contentType, body: text, vehicle_key: vehicleKey, received_at: context.arrival(), status: "open", done_at: null, done_by: null, done_note: null })
      .execute();
    return id;
  };

  app.post(
    "/reports",
    { schema: { body: ReportBody, response: Created }, bodyLimit: REPORT_BODY_LIMIT, config: { rateLimit: rateLimitFor(context.limits.reportsPerHour, "reports") } },
    async (request, reply) => {
      const body = request.body as { vehicle_id?: string; legacy_id?: number };
      const hasServerId = body.vehicle_id !== undefined;
      if (hasServerId === (body.legacy_id !== undefined)) throw invalid("vehicle_id", `Exactly one of "vehicle_id" and "legacy_id" is required.`);
      const key = hasServerId ? body.vehicle_id!.toLowerCase() : `legacy:${body.legacy_id}`;
      const id = await store("report", key, request.headers["content-type"] ?? "", request.rawJson ?? JSON.stringify(request.body));
      return reply.code(201).send({ id });
    },
  );

  app.post(
    "/reports/vehicle-requests",
    { schema: { body: VehicleRequestBody, response: Created }, bodyLimit: REPORT_BODY_LIMIT, config: { rateLimit: rateLimitFor(context.limits.reportsPerHour, "vehicle-requests") } },
    async (request, reply) => {
      const length = request.body.vehicle_name.trim().length;
      if (length < VEHICLE_NAME_MIN || length > VEHICLE_NAME_MAX) {
        throw invalid("vehicle_name", `"vehicle_name" must be ${VEHICLE_NAME_MIN} to ${VEHICLE_NAME_MAX} characters after trimming.`);
      }
      const id = await store("vehicle_request", null, request.headers["content-type"] ?? "", request.rawJson ?? JSON.stringify(request.body));
      return reply.code(201).send({ id });
    },
  );

  // The feedback paths take POST only; other methods are told so rather than "not found".
  for (const url of ["/reports", "/reports/vehicle-requests"]) {
    app.route({
      method: ["GET", "PUT", "PATCH", "DELETE"],
      url,
      handler: async (_request, reply) => reply.code(405).header("allow", "POST, OPTIONS").send({ error: "method_not_allowed", message: "Use POST." }),
    });
  }
}
