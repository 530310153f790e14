// The two-step upload against the dev server over loopback: a file read from disk as it is
// sent, storage's refusals, and failures that must reach the screen unchanged.
import { createHash, randomBytes } from "node:crypto";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { openAsBlob } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serveDevServer } from "../../../../dev/server/serve.ts";
import { mintTestToken } from "../../../../dev/server/tokens.ts";
import { FakeDocumentPicker } from "../../../platform/document_picker_fake.ts";
import { ApiClient } from "./api_client.ts";
import { ApiException } from "./api_exception.ts";
import { MirelanApi } from "./mirelan_api.ts";
import { contentTypeOf, pickUpload, UPLOAD_KINDS, UploadFailed, uploadPicked, type PickedUpload, type UploadKind, type UploadRequester } from "./uploader.ts";

const PROJECT = "demo-mirelan";
/**
 * Spelled out here rather than imported from uploader.ts, so a change to the learner-facing text
 * there makes the storage failure tests fail.
 */
const CONNECTION_MESSAGE = "The upload didn't finish. Check your connection and try again.";

/**
 * One row of the server's upload list. `size` is what the first step announced, while `storedSize`
 * stays null when storage refused the PUT, which is how the failure test sees that nothing was
 * kept.
 */
interface UploadRow {
  uploadId: string;
  kind: string;
  fileName: string;
  size: number;
  storedSize: number | null;
  sha256: string | null;
}

interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  token: string | null;
}

describe("contentTypeOf", () => {
  // The extension is what follows the last ".", so "archive.tar.gz" is looked up as "gz", which
  // the table lacks, and "pdf" without a dot counts as a whole. "x.constructor" needs the table to
  // have no prototype: on a plain object the lookup would find the inherited `constructor`
  // function instead of falling back.
  it.each([
    ["Report.PDF", "application/pdf"],
    ["archive.tar.gz", "application/octet-stream"],
    ["pdf", "application/pdf"],
    ["Photo.JPEG", "image/jpeg"],
    ["clip.mov", "video/quicktime"],
    ["Report.", "application/octet-stream"],
    ["x.constructor", "application/octet-stream"],
  ])("%s is %s", (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });
});

describe("pickUpload", () => {
  it("offers the kind's extensions and gives nothing for a file the platform could not load", async () => {
    // The name passes the extension check, so the null result can only come from the missing
    // content.
    const picker = new FakeDocumentPicker().choose("scan.pdf", null);
    expect(await pickUpload(UPLOAD_KINDS.proof, picker)).toBeNull();
    expect(picker.offered).toEqual([["pdf", "png", "jpg", "jpeg", "webp", "heic"]]);
  });
});

describe("uploadPicked against the dev server", () => {
  let served: Awaited<ReturnType<typeof serveDevServer>>;
  let folder: string;

  beforeAll(async () => {
    served = await serveDevServer({ projectId: PROJECT, testControls: true });
    folder = await mkdtemp(join(tmpdir(), "uploader-test-"));
  });
  // The reset is itself an HTTP call, so it has to come before `close`.
  afterAll(async () => {
    // The reset also removes the server's upload files.
    await control("POST", "/__test/reset");
    await served.close();
    await rm(folder, { recursive: true, force: true });
  });
  // The tests compare whole lists or take the first row, so uploads and requests left by an
  // earlier test would break them.
  beforeEach(async () => {
    await control("POST", "/__test/reset");
  });

  // Any answer outside 2xx throws, so a failed set-up step is reported as such and not as a wrong
  // upload result. A 204 has no body to parse and gives null.
  async function control(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(served.url + path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}`);
    return res.status === 204 ? null : ((await res.json()) as unknown);
  }

  /** The API facade over a real client, signed in or not. */
  function facade(signedIn = true): MirelanApi {
    const token = signedIn ? mintTestToken({ projectId: PROJECT, uid: "u-files" }) : null;
    return new MirelanApi(new ApiClient({ baseUrl: served.url, tokenSource: () => Promise.resolve(token), onUnauthorized: () => undefined }));
  }

  // `openAsBlob` gives a Blob backed by the file and reads it only when the Blob is consumed. The
  // file must therefore stay in place, unchanged, until the upload ends; the folder goes only in
  // `afterAll`.
  async function pickedFromDisk(name: string, bytes: Uint8Array): Promise<PickedUpload> {
    const path = join(folder, name);
    await writeFile(path, bytes);
    return { name, bytes: await openAsBlob(path), contentType: contentTypeOf(name) };
  }

  const uploads = async () => ((await control("GET", "/__test/uploads")) as { items: UploadRow[] }).items;
  const requests = async () => ((await control("GET", "/__test/requests")) as { items: LoggedRequest[] }).items;

  it("streams a file from disk to storage, which records its exact size and SHA-256", async () => {
    // 6 MiB plus 17 is 6,291,473 bytes: not a round block size, so a lost or padded tail would
    // show in both the stored size and the digest.
    const bytes = randomBytes(6 * 1024 * 1024 + 17);
    const picked = await pickedFromDisk("Demo Reel.mp4", bytes);

    const uploadId = await uploadPicked(facade(), picked, "submission");

    expect(await uploads()).toEqual([
      expect.objectContaining({
        uploadId,
        kind: "submission",
        fileName: "Demo Reel.mp4",
        size: bytes.byteLength,
        storedSize: bytes.byteLength,
        sha256: createHash("sha256").update(bytes).digest("hex"),
      }),
    ]);
    // The PUT goes to storage as it is: no token and none of the REST client's headers.
    const sent = (await requests()).find((r) => r.method === "PUT");
    expect(sent?.path).toBe(`/storage/${uploadId}`);
    expect(sent?.token).toBeNull();
    expect(sent?.headers["content-type"]).toBe("video/mp4");
    // `fetch` adds an "Accept" of its own when none is given, so the header is not expected to be
    // absent, only to differ from the JSON type.
    expect(sent?.headers.accept).not.toBe("application/json");
  });

  it("asks for uploads the server takes, for every extension each kind offers", async () => {
    const api = facade();
    // Walks the real table, so an extension added to a kind is covered without touching this test.
    // Upper-casing the extension also exercises the lower-casing in `contentTypeOf`. Only the
    // first step runs; no bytes follow.
    for (const [kind, extensions] of Object.entries(UPLOAD_KINDS)) {
      for (const ext of extensions) {
        const name = `File.${ext.toUpperCase()}`;
        await expect(api.requestUpload({ contentType: contentTypeOf(name), fileName: name, kind, size: 1 }), `${kind} .${ext}`).resolves.toMatchObject({
          uploadUrl: expect.stringMatching(/\/storage\/up_/) as unknown,
        });
      }
    }
  });

  it.each([
    ["refuses it", 403],
    ["fails", 500],
  ])("gives UploadFailed with the connection message when storage %s", async (_name, status) => {
    // The storage path ends in an upload id that is not known until the first step answers, hence
    // the prefix match. Limiting the fault to PUT leaves the first step working.
    await control("POST", "/__test/faults", { method: "PUT", path: "/storage/", match: "prefix", respond: { status } });
    const picked = await pickedFromDisk("scan.png", randomBytes(256 * 1024));
    const failure = uploadPicked(facade(), picked, "attachment" satisfies UploadKind);
    // Both expectations await the same promise, so the upload runs once and its single rejection
    // is checked for class and then for text.
    await expect(failure).rejects.toBeInstanceOf(UploadFailed);
    await expect(failure).rejects.toThrow(CONNECTION_MESSAGE);
    expect((await uploads())[0]?.storedSize).toBeNull();
  });

  it("passes a 401 of the first step through and sends no bytes", async () => {
    const picked = await pickedFromDisk("proof.pdf", randomBytes(64));
    const failure = uploadPicked(facade(false), picked, "proof");
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ status: 401 });
    expect((await requests()).some((r) => r.method === "PUT")).toBe(false);
  });

  it("passes a refused connection to storage through as the network's own error", async () => {
    const port = await closedPort();
    // The first step is stubbed because the dev server would hand out its own, working address.
    // Only the PUT is real here.
    const api: UploadRequester = { requestUpload: () => Promise.resolve({ uploadId: "up_x", uploadUrl: `http://127.0.0.1:${port}/storage/up_x` }) };
    const picked = await pickedFromDisk("proof.pdf", randomBytes(64));
    const error = await uploadPicked(api, picked, "proof").catch((e: unknown) => e);
    // `fetch` reports a network failure as a TypeError. `UploadFailed` is kept for the case where
    // storage did answer.
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(UploadFailed);
  });
});

/** A loopback port nothing listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system choose a free port. `address()` gives the chosen number only once the
  // server listens, and the port is returned only after the probe has closed, so that a connection
  // to it is refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}
