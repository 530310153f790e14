// The web player's part that needs no media: which addresses it opens, the missing file, and
// the blob: URL of a stored file, revoked at dispose. Playback itself is the e2e specs' work.
import { VideoAddressRefused, VideoFileMissing } from "./video_player.ts";
import { webVideoPlatform } from "./video_player_web.ts";
import { FakeScreenMode } from "./screen_mode_fake.ts";
import { FakeWakeLock } from "./wake_lock_fake.ts";

const made: string[] = [];
const revoked: string[] = [];
// URLs are numbered from made.length + 1, so emptying the array makes each test's first one end in
// /1.
beforeEach(() => {
  made.length = 0;
  revoked.length = 0;
  URL.createObjectURL = () => {
    const url = `blob:http://app.test/${made.length + 1}`;
    made.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});

function platformWith(file: File | null) {
  return webVideoPlatform({ lessonFiles: { file: () => Promise.resolve(file) }, wakeLock: new FakeWakeLock(), screenMode: new FakeScreenMode() });
}

describe("HtmlVideoPlayer", () => {
  // The first three parse but have a scheme outside the playable set; the last does not parse at
  // all.
  it.each(["javascript:alert(1)", "data:video/mp4;base64,AAAA", "file:///etc/passwd", "not an address"])("refuses to open %s", async (address) => {
    const player = platformWith(null).network(address);
    await expect(player.initialise()).rejects.toBeInstanceOf(VideoAddressRefused);
    // The address is checked before src is assigned, so a refused one never reaches the element.
    expect((player.element as HTMLVideoElement).getAttribute("src")).toBeNull();
  });

  it("rejects a stored file that is not there with VideoFileMissing", async () => {
    const player = platformWith(null).fileController("downloads/gone.mp4");
    await expect(player.initialise()).rejects.toEqual(new VideoFileMissing("downloads/gone.mp4"));
    // The missing file is reported before an object URL is created, so there is nothing to revoke.
    expect(made).toEqual([]);
  });

  it("plays a stored file through a blob: URL and revokes it at dispose, once", async () => {
    const player = platformWith(new File([new Uint8Array(8)], "a.mp4")).fileController("downloads/a.mp4");
    const video = player.element as HTMLVideoElement;
    document.body.append(video);
    // jsdom loads no media, so initialise stays pending on "loadedmetadata" until dispose rejects
    // it. The catch keeps that from becoming an unhandled rejection.
    void player.initialise().catch(() => undefined);
    // src is set only after the file lookup has resolved, hence the wait.
    await vi.waitFor(() => expect(video.getAttribute("src")).toBe("blob:http://app.test/1"));
    expect([video.playsInline, video.controls]).toEqual([true, false]);
    await player.dispose();
    // The second call returns at the disposed flag, so `revoked` keeps a single entry.
    await player.dispose();
    expect([revoked, video.isConnected, player.value.initialised]).toEqual([["blob:http://app.test/1"], false, false]);
  });

  it("reads an unknown duration and aspect ratio as 0", () => {
    const player = platformWith(null).network("https://cdn.test/a.mp4");
    // Without metadata the element's duration is NaN and its videoWidth 0; the player's value
    // turns both into 0.
    expect([player.value.duration, player.value.aspectRatio, player.value.position]).toEqual([0, 0, 0]);
  });
});
