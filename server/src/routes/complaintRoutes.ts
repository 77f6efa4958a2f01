/*
 * Follows a complaint about a document from the form's data through creation and sending to the
 * recorded answer, and hands it out as a PDF. Under `/doc/:id` the id is the document's, under
 * `/complaint/:id` the complaint's. The service reports something not found by an empty result and
 * a broken rule by an object with `refused`. The routes that change a complaint turn these into
 * answers through one shared function.
 */
import { ComplaintErrorCode, complaintAnswers } from "@kwitarium/contract";
import type { AppContext } from "../context.js";
import { unlessMailFails } from "../http/unlessMailFails.js";
import {
  answerFields,
  complaintFields,
  complaintFormQuery,
  complaintPath,
  complaintPdfAnswer,
  complaintPdfPath,
  documentComplaintPath,
  sentOtherWayFields,
} from "../schemas/complaints.js";
import {
  type ChangeOutcome,
  complaintBundle,
  complaintForm,
  complaintsOfDocument,
  createComplaint,
  mailComplaint,
  markSentOtherWay,
  recordComplaintAnswer,
} from "../services/complaints.js";
import { takeTurn } from "../services/limits.js";
import { codeRefusal, refusalTexts, signedIn } from "./answers.js";
import type { RoutesPlugin } from "./plugin.js";

/**
 * Spread into the successful answers, which tell success by this code alone and have no `success`
 * flag.
 */
const done = { errorCode: ComplaintErrorCode.done } as const;
const noSuchDocument = codeRefusal(ComplaintErrorCode.noSuchDocument, refusalTexts.noSuchDocument);
const noSuchComplaint = codeRefusal(ComplaintErrorCode.noSuchComplaint, "Nie znaleziono reklamacji.");
/**
 * For refusals the service makes after the schema has passed, in the service's own words. Input
 * the schema itself refuses is answered by `signedIn.byErrorCode`.
 */
const refusedField = (errorText: string) => codeRefusal(ComplaintErrorCode.invalidInput, errorText);
const tooManyMails = codeRefusal(
  ComplaintErrorCode.tooManyMails,
  "Wysłano zbyt wiele wiadomości. Spróbuj ponownie za kilka minut.",
);

/**
 * Null has to be ruled out first, because `in` throws on it. An outcome of `{ refused: "x" }`
 * becomes an `invalidInput` answer with the text "x"; anything else is taken for the complaint
 * itself, which therefore must not have a field named `refused`.
 */
function changed(outcome: ChangeOutcome) {
  if (outcome === null) return noSuchComplaint;
  if ("refused" in outcome) return refusedField(outcome.refused);
  return { ...done, complaint: outcome };
}

export function complaintRoutes(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    app.get(
      "/doc/:id/complaint/form",
      {
        schema: {
          params: documentComplaintPath,
          querystring: complaintFormQuery,
          response: { 200: complaintAnswers.form },
        },
        config: signedIn.byErrorCode,
      },
      async (request) => {
        const form = await complaintForm(ctx, request.userId, request.params.id, request.query);
        // The form's fields land beside `errorCode` at the top level. They are spread last, so a
        // form field of that name would overwrite the code.
        return form ? { ...done, ...form } : noSuchDocument;
      },
    );

    app.post(
      "/doc/:id/complaint",
      {
        schema: {
          params: documentComplaintPath,
          body: complaintFields,
          response: { 200: complaintAnswers.created },
        },
        config: signedIn.byErrorCode,
      },
      async (request) => {
        const outcome = await createComplaint(ctx, request.userId, request.params.id, request.body);
        // Does not go through `changed`: null means the document here, not the complaint, and a
        // success returns only the new id.
        if (outcome === null) return noSuchDocument;
        if ("refused" in outcome) return refusedField(outcome.refused);
        return { ...done, complaintID: outcome.complaintId };
      },
    );

    app.get(
      "/doc/:id/complaints",
      {
        schema: { params: documentComplaintPath, response: { 200: complaintAnswers.list } },
        config: signedIn.byErrorCode,
      },
      async (request) => {
        const objectList = await complaintsOfDocument(ctx, request.userId, request.params.id);
        // An empty array is truthy, so a document without complaints is answered with an empty
        // list and not as missing.
        return objectList ? { ...done, objectList } : noSuchDocument;
      },
    );

    app.get(
      "/complaint/:id",
      {
        schema: { params: complaintPdfPath, response: complaintPdfAnswer },
        config: signedIn.byErrorCode,
      },
      async (request, reply) => {
        const pdf = await complaintBundle(ctx, request.userId, request.params.id);
        // This route answers with a file, so a missing complaint is told by the 404 status and an
        // empty text instead of an `errorCode`.
        if (!pdf) return reply.code(404).type("text/plain; charset=utf-8").send("");
        // `attachment` has browsers save the file instead of showing it; an id of 12 gives the
        // name `reklamacja-12.pdf`.
        return reply
          .type("application/pdf")
          .header("content-disposition", `attachment; filename="reklamacja-${request.params.id}.pdf"`)
          .send(pdf);
      },
    );

    app.post(
      "/complaint/:id/send",
      {
        schema: { params: complaintPath, response: { 200: complaintAnswers.changed } },
        config: signedIn.byErrorCode,
      },
      async (request) => {
        // Per user, like the document mails: each one goes to an address the user names.
        if (!(await takeTurn(ctx, "complaintMail", String(request.userId)))) return tooManyMails;
        // The turn taken above is not given back, so a complaint that is not found or a mail that
        // fails counts too. A mail failure has its own code, which lets the app tell it from a
        // refused field.
        return unlessMailFails(
          request,
          (errorText) => codeRefusal(ComplaintErrorCode.mailNotSent, errorText),
          async () => changed(await mailComplaint(ctx, request.userId, request.params.id)),
        );
      },
    );

    // For a complaint that went out by other means than `/send`: it takes no mail turn and has no
    // guard against failing mail.
    app.post(
      "/complaint/:id/sent",
      {
        schema: {
          params: complaintPath,
          body: sentOtherWayFields,
          response: { 200: complaintAnswers.changed },
        },
        config: signedIn.byErrorCode,
      },
      async (request) =>
        changed(await markSentOtherWay(ctx, request.userId, request.params.id, request.body.received ?? "")),
    );

    // Like the two routes before it, a success returns the whole complaint after the change, so
    // the client needs no second call to show it.
    app.post(
      "/complaint/:id/answer",
      {
        schema: { params: complaintPath, body: answerFields, response: { 200: complaintAnswers.changed } },
        config: signedIn.byErrorCode,
      },
      async (request) =>
        changed(await recordComplaintAnswer(ctx, request.userId, request.params.id, request.body.answer)),
    );
  };
}
