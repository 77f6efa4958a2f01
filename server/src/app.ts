import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import cors from "@fastify/cors";
import formbody from "@fastify/formbody";
import rateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { z } from "zod";
import { pl } from "zod/locales";
import type { AppContext } from "./context.js";
import { addAfterAnswer } from "./http/afterAnswer.js";
import { useCompression } from "./http/compression.js";
import { errorAnswers } from "./http/errors.js";
import { firstValues } from "./http/forms.js";
import { refuseNulCharacters } from "./http/noNulCharacters.js";
import { useOpenApi } from "./http/openapi.js";
import { keepApiAnswersPrivate } from "./http/privateAnswers.js";
import { addReadiness } from "./http/readiness.js";
import { addSecurityHeaders } from "./http/securityHeaders.js";
import { useSignIn } from "./http/signIn.js";
import { zodCompilers } from "./http/zodCompilers.js";
import { CallLog } from "./requestLog.js";
import { accountDataRoutes } from "./routes/accountDataRoutes.js";
import { accountDeletionRoutes } from "./routes/accountDeletionRoutes.js";
import { accountPages } from "./routes/accountPages.js";
import { accountRoutes } from "./routes/accountRoutes.js";
import { attachmentRoutes } from "./routes/attachmentRoutes.js";
import { commentRoutes } from "./routes/commentRoutes.js";
import { complaintRoutes } from "./routes/complaintRoutes.js";
import { documentMailRoutes } from "./routes/documentMailRoutes.js";
import { documentRoutes } from "./routes/documentRoutes.js";
import { emailChangePages } from "./routes/emailChangePages.js";
import { familyRoutes } from "./routes/familyRoutes.js";
import { faqRoutes } from "./routes/faqRoutes.js";
import { healthRoutes } from "./routes/healthRoutes.js";
import { identityPages } from "./routes/identityPages.js";
import { notificationRoutes } from "./routes/notificationRoutes.js";
import { reminderRoutes } from "./routes/reminderRoutes.js";
import { scheduleHousekeeping } from "./services/housekeeping.js";

const COMPRESSED_COPY = /\.br$|\.(js|css|html|svg|json|webmanifest)\.gz$/;

const defaultClientDir = fileURLToPath(new URL("../../app/dist/", import.meta.url));

export interface BuildOptions {
  logger?: FastifyServerOptions["logger"];
  /**
   * False when the app will listen before the database is prepared (`prepareDatabase`): it then answers
   * 503 but for the health and readiness checks until `app.readiness.markReady()`. True by default.
   */
  startsReady?: boolean;
  /** Every answer is also encoded by zod and must come out the same: for tests. False by default. */
  checksAnswers?: boolean;
}

/**
 * The whole service as one Fastify instance: outside plugins, then the API, then the built client. It reads
 * nothing from the database while it is built; the schema and the knowledge base are `prepareDatabase`'s.
 */
export async function buildApp(ctx: AppContext, options: BuildOptions = {}): Promise<FastifyInstance> {
  const errors = errorAnswers();
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new CallLog(),
    // Photographs travel as Base64 form fields; the attachment route sets its own larger limit.
    bodyLimit: 1024 * 1024,
    // A search text travels as one path segment: the call refuses one over its own limit in its own words.
    routerOptions: { maxParamLength: 1000, querystringParser: firstValues },
    frameworkErrors: errors.answerFault,
    trustProxy: ctx.config.TRUST_PROXY,
    // Routes declare their input and answers as zod schemas.
    schemaController: { compilersFactory: zodCompilers(options.checksAnswers ?? false) },
  });
  // zod's own messages, where a schema names none, are Polish.
  z.config(pl());

  addSecurityHeaders(app, ctx.config.PUBLIC_URL.startsWith("https://"));
  await app.register(cors, {
    origin: ctx.config.CORS_ORIGINS,
    allowedHeaders: ["Content-Type", "X-Auth-Token"],
    // The phone app reads the archive's file name from it.
    exposedHeaders: ["Content-Disposition"],
  });
  await useCompression(app);
  // The calls take form fields (and JSON); a plain-text body is no form of theirs.
  app.removeContentTypeParser("text/plain");
  await app.register(formbody, { parser: firstValues });
  await app.register(rateLimit, { global: false });
  keepApiAnswersPrivate(app);
  refuseNulCharacters(app);
  addAfterAnswer(app);
  errors.use(app);
  addReadiness(app, options.startsReady ?? true);
  useOpenApi(app);
  useSignIn(app, ctx);

  await app.register(
    async (api) => {
      for (const routes of [
        healthRoutes,
        accountRoutes,
        accountPages,
        emailChangePages,
        identityPages,
        documentRoutes,
        documentMailRoutes,
        attachmentRoutes,
        commentRoutes,
        notificationRoutes,
        familyRoutes,
        faqRoutes,
        reminderRoutes,
        complaintRoutes,
        accountDataRoutes,
        accountDeletionRoutes,
      ]) {
        await api.register(routes(ctx));
      }
    },
    { prefix: "/api" },
  );

  const stopHousekeeping = scheduleHousekeeping(ctx, app.log);
  app.addHook("onClose", async () => stopHousekeeping());

  const clientDir = ctx.config.CLIENT_DIR ?? defaultClientDir;
  if (fs.existsSync(clientDir)) {
    await app.register(fastifyStatic, {
      root: clientDir,
      // One route finds each file when asked, instead of a route per file listed at start.
      wildcard: true,
      // The build writes brotli and gzip copies beside each text file; they are sent in its place, and are
      // no addresses of their own. A file that is gzip in itself, such as the text recognition's Polish
      // data, keeps its address.
      preCompressed: true,
      allowedPath: (pathName) => !COMPRESSED_COPY.test(pathName),
      cacheControl: false,
      // The library also names Accept-Encoding in Vary, since it picks the copy by that header.
      setHeaders: (reply, filePath) => {
        // Built assets carry their content's hash in their names; the page that names them must be fresh.
        reply.header(
          "cache-control",
          filePath.includes(`${path.sep}assets${path.sep}`)
            ? "public, max-age=31536000, immutable"
            : "no-cache",
        );
      },
    });
  }

  return app;
}
