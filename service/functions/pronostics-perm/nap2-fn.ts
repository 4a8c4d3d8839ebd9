// `client-get-nap2` and `client-ack-nap2-win`: the signed-in account's pair of the week and the
// acknowledgement of its win; `pronostic-track-record`: the public record of a menu.
import { clientAckNap2Win, clientGetNap2, pronosticTrackRecord } from "../../../domain/contracts/pronostics-perm";
import { handle } from "../types";
import { acknowledgeWin, currentAssignment, nap2TrackRecord } from "./nap2-store";
import { TRACK_DAYS, trackRecord } from "./track-record";

export const nap2Functions = [
  handle(clientGetNap2, async (_input, { store, user, now }) => ({ assignment: await currentAssignment(store, user.id, now()) })),
  handle(clientAckNap2Win, async ({ assignmentId }, { store, user, now }) => {
    await acknowledgeWin(store, user.id, assignmentId, now());
    return { ok: true as const, assignmentId };
  }),
];

export const trackRecordFunction = handle(pronosticTrackRecord, async ({ menu }, { store, now }) =>
  menu === "client-get-nap2" ? { ...(await nap2TrackRecord(store, now(), TRACK_DAYS)) } : { ...(await trackRecord(store, menu, now())) },
);
