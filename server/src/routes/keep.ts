import type { FastifyInstance } from "fastify";
import { requireSession } from "../plugins/signed-in.ts";
import { readOwnImage } from "../storage/own-images.ts";
import { keepPicture } from "../tasks/kept-pictures.ts";
import { checkTaskQuota } from "../tasks/quota.ts";
import type { ServiceContext } from "./context.ts";
import { endpointRoute } from "./endpoint.ts";

/** A picture the app composed itself (a batch on a white or transparent ground) joins the history. */
export async function keepRoute(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  requireSession(app, ctx.sessions);
  const { limits } = ctx.settings;
  const quota = {
    inFlightPerUser: limits.tasksInFlightPerUser,
    perUserPerDay: limits.tasksPerUserPerDay,
    inFlightPerAddress: limits.tasksInFlightPerAddress,
  };
  endpointRoute(
    app,
    "keepPicture",
    {
      tags: ["tasks"],
      summary: "Add a picture the app made from an upload to the caller's history",
    },
    async (request) => {
      const { userId, body } = request;
      // A user past their share is refused before the picture is read.
      await checkTaskQuota(ctx.db, userId, request.ip, quota);
      const picture = await readOwnImage(ctx.store, body.image, "image", userId);
      const imageId = await keepPicture(ctx.db, quota, {
        userId,
        clientAddress: request.ip,
        key: picture.key,
        width: picture.width,
        height: picture.height,
        label: body.label,
      });
      return { imageId };
    },
  );
}
