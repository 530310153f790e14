// The one container of a run: what the app calls process-wide (env, preferences, cache,
// Firebase handles) plus the query client, services and controllers. Tests build their own.
import { QueryClient } from "@tanstack/react-query";
import type { AppEnv } from "../constants/app_env.ts";
import { ApiClient, type TokenSource } from "../services/api/api_client.ts";
import type { ApiCache } from "../services/api/api_cache.ts";
import { MirelanApi } from "../services/api/mirelan_api.ts";
import { AccountApi } from "../services/data/account_api.ts";
import { firebaseIdentityService, type FirebaseAuth, type FirebaseHandles } from "../services/firebase/firebase_setup.ts";
import { firebaseIdTokenWithUid } from "../services/firebase/firebase_id_token.ts";
import type { GoogleCredentialPort } from "../services/firebase/google_credential_port.ts";
import type { IdentityService } from "../services/firebase/identity_service.ts";
import { LazyIdentityService } from "../services/firebase/lazy_identity_service.ts";
import type { AppPrefs } from "../services/general/app_prefs.ts";
import type { CrashReporter } from "../../platform/crash_reporting.ts";
import type { DocumentPicker } from "../../platform/document_picker.ts";
import { webDocumentPicker } from "../../platform/document_picker_web.ts";
import { WebCrashReporter } from "../../platform/crash_reporting_web.ts";
import { PREFERS_DARK, PREFERS_REDUCED_MOTION, type MediaQuerySource } from "../../platform/media_query.ts";
import { WebMediaQuery } from "../../platform/media_query_web.ts";
import type { SystemBars } from "../../platform/system_bars.ts";
import { WebSystemBars } from "../../platform/system_bars_web.ts";
import { SessionController } from "./session_controller.ts";
import { SessionExpiredController } from "./session_expired_provider.ts";
import { SessionServices } from "./session_services.ts";
import {
  createReduceMotionOverrideProvider,
  createTextSizeOverrideProvider,
  TextScaleProvider,
  type PreferencesSource,
} from "./text_scale_provider.ts";
import { ThemeModeController } from "./theme_provider.ts";
import { SyncActivity, SyncController } from "./sync_provider.ts";
import { OnlineProvider } from "./online_provider.ts";
import type { Connectivity } from "../../platform/connectivity.ts";
import { WebConnectivity } from "../../platform/connectivity_web.ts";
import { OutboxController } from "../services/api/outbox.ts";
import { DownloadsController } from "../../features/downloads/data/downloads_controller.ts";
import type { LessonFiles } from "../../platform/lesson_files.ts";
import { OpfsLessonFiles } from "../../platform/lesson_files_opfs.ts";
import { forgetLeftLearners, rememberLastLearner } from "./data_providers.ts";
import { mePreferences } from "./profile_providers.ts";
import { VuToast } from "../../components/feedback/vu_toast.ts";
import { VuOverlays } from "../../components/feedback/vu_overlays.ts";
import type { AppRouter } from "../router/app_router.ts";
import type { PushPort } from "../../platform/push/push_port.ts";
import { FakePushPort } from "../../platform/push/push_port_fake.ts";
import { FirebasePushPort } from "../services/firebase/firebase_push_port.ts";
import { PushService } from "../services/push/push_service.ts";
import { NotificationsEnabled } from "./notifications_enabled_provider.ts";
import { PushRegistration } from "./push_registration_provider.ts";
import type { ReviewPort } from "../../platform/review_port.ts";
import { WebReviewPort } from "../../platform/review_port_web.ts";
import type { SharePort } from "../../platform/share.ts";
import { WebSharePort } from "../../platform/share_web.ts";
import type { ClipboardPort } from "../../platform/clipboard.ts";
import { WebClipboardPort } from "../../platform/clipboard_web.ts";
import { AppReviewService } from "../services/general/app_review_service.ts";
import { VuLaunch } from "../utils/vu_launch.ts";
import type { VideoPlatform } from "../../platform/video_player.ts";
import { webVideoPlatform } from "../../platform/video_player_web.ts";
import type { AppInfo } from "../../platform/app_info.ts";
import { WebAppInfo } from "../../platform/app_info_web.ts";

export interface AppContainerDeps {
  env: AppEnv;
  prefs: AppPrefs;
  /** The response cache, already initialised (start-up awaits it before the first render). */
  cache: ApiCache;
  /** Absent in tests that need no identity service; then `identity` must be given. */
  firebase?: FirebaseHandles | null;
  /** Overrides the Firebase identity service (tests, pages without Firebase). */
  identity?: IdentityService;
  /** Makes the Google sign-in port once the Auth instance exists; the SDK's popup by default. */
  google?: (auth: FirebaseAuth) => GoogleCredentialPort | Promise<GoogleCredentialPort>;
  crashReporter?: CrashReporter;
  fetch?: typeof fetch;
  /** Overrides the Firebase token source (tests). */
  tokenSource?: TokenSource;
  systemBars?: SystemBars;
  platformDark?: MediaQuerySource;
  platformReducedMotion?: MediaQuerySource;
  /** The learner's preferences for the text scale; `meProvider`'s by default. */
  preferences?: PreferencesSource;
  /** The connectivity monitor; the browser's online events by default. */
  connectivity?: Connectivity;
  /** The folder of downloaded lesson files; OPFS by default. */
  lessonFiles?: LessonFiles;
  /** Push messaging; Cloud Messaging over the Firebase app by default, a quiet fake without one. */
  pushPort?: PushPort;
  /** The store's review prompt; the web's (none) by default. */
  reviewPort?: ReviewPort;
  /** The system share sheet; Web Share by default. */
  sharePort?: SharePort;
  /** The clipboard; the browser's by default. */
  clipboardPort?: ClipboardPort;
  /** Video players, the wake lock and full screen; the web's over `lessonFiles` by default. */
  videoPlatform?: VideoPlatform;
  /** The installed app's version and package id; the build's own by default. */
  appInfo?: AppInfo;
  /** The file picker of upload screens; the browser's file input by default. */
  documentPicker?: DocumentPicker;
}

export class AppContainer {
  readonly env: AppEnv;
  readonly prefs: AppPrefs;
  readonly cache: ApiCache;
  readonly firebase: FirebaseHandles | null;
  readonly queryClient: QueryClient;
  readonly sessionExpired = new SessionExpiredController();
  readonly apiClient: ApiClient;
  /** `mirelanApiProvider`: every write and uncached read. */
  readonly api: MirelanApi;
  readonly accountApi: AccountApi;
  readonly crashReporter: CrashReporter;
  readonly identity: IdentityService;
  readonly sessionServices: SessionServices;
  readonly session: SessionController;
  readonly systemBars: SystemBars;
  readonly themeMode: ThemeModeController;
  readonly textSizeOverrideProvider = createTextSizeOverrideProvider();
  readonly reduceMotionOverrideProvider = createReduceMotionOverrideProvider();
  readonly textScaleProvider: TextScaleProvider;
  /** The sync bar's flag, one per run. */
  readonly syncActivity = new SyncActivity();
  /** `syncStateProvider`'s controller: reads in flight and writes waiting. */
  readonly sync = new SyncController(this.syncActivity);
  /** `onlineProvider`, over `isOnlineProvider`. */
  readonly online: OnlineProvider;
  /** `outboxProvider`'s controller: writes that can wait. */
  readonly outbox: OutboxController;
  /** The downloaded lesson files; the video engine reads finished ones through `file(path)`. */
  readonly lessonFiles: LessonFiles;
  /** `downloadsProvider`'s controller: the learner's lessons kept for offline viewing. */
  readonly downloads: DownloadsController;
  /** Toasts: one at a time, above every page; `useToast()`. */
  readonly toast = new VuToast();
  /** The open dialogs and sheets; Back and navigations close them. `useOverlays()`. */
  readonly overlays = new VuOverlays();
  /** One per container: the launching message's route, tapped and foreground messages. */
  readonly push: PushService;
  /** `notificationsEnabledProvider`: whether the app may notify. */
  readonly notifications: NotificationsEnabled;
  /** `pushRegistrationProvider`: the root view starts it; it stops with the container. */
  readonly pushRegistration: PushRegistration;
  readonly review: AppReviewService;
  /** The system share sheet for texts. */
  readonly share: SharePort;
  /** The clipboard, for links and codes. */
  readonly clipboard: ClipboardPort;
  /** What every `LessonVideo` of the app plays on. */
  readonly videoPlatform: VideoPlatform;
  /** The installed app's version and package id. */
  readonly appInfo: AppInfo;
  /** Where the learner picks a file to upload. */
  readonly documentPicker: DocumentPicker;
  private router: AppRouter | null = null;
  private readonly cleanups: (() => void | Promise<void>)[] = [];
  private disposed = false;

  constructor(deps: AppContainerDeps) {
    this.env = deps.env;
    this.prefs = deps.prefs;
    this.cache = deps.cache;
    this.firebase = deps.firebase ?? null;
    this.queryClient = new QueryClient({
      defaultOptions: {
        queries: { retry: false, refetchOnWindowFocus: false },
        mutations: { retry: false },
      },
    });
    const firebase = this.firebase;
    // A token source never throws: without the Auth code there is no token.
    const tokenSource: TokenSource =
      deps.tokenSource ??
      (firebase ? (opts) => firebase.auth().then((auth) => firebaseIdTokenWithUid(auth, opts), () => null) : () => Promise.resolve(null));
    this.apiClient = new ApiClient({
      baseUrl: this.env.apiBaseUrl,
      tokenSource,
      onUnauthorized: () => this.sessionExpired.raise(),
      ...(deps.fetch ? { fetch: deps.fetch } : {}),
    });
    this.api = new MirelanApi(this.apiClient);
    this.accountApi = new AccountApi(this.apiClient);
    this.crashReporter = deps.crashReporter ?? new WebCrashReporter();

    const identity = deps.identity ?? (firebase ? new LazyIdentityService(() => firebaseIdentityService(firebase, deps.google)) : null);
    if (!identity) throw new Error("createAppContainer needs the Firebase handles or an identity service");
    this.identity = identity;
    this.sessionServices = new SessionServices({ accountApi: this.accountApi, crashReporter: this.crashReporter });
    this.session = new SessionController({ identity, services: this.sessionServices, cache: this.cache, prefs: this.prefs });
    this.onDispose(this.cache.bindSessionUid(() => this.session.state.uid));
    this.onDispose(() => this.session.dispose());

    this.systemBars = deps.systemBars ?? new WebSystemBars();
    this.themeMode = new ThemeModeController({
      prefs: this.prefs,
      systemBars: this.systemBars,
      platformDark: deps.platformDark ?? new WebMediaQuery(PREFERS_DARK),
    });
    this.textScaleProvider = new TextScaleProvider({
      textSizeOverride: this.textSizeOverrideProvider,
      reduceMotionOverride: this.reduceMotionOverrideProvider,
      preferences: deps.preferences ?? mePreferences(this),
      platformReducedMotion: deps.platformReducedMotion ?? new WebMediaQuery(PREFERS_REDUCED_MOTION),
    });
    this.onDispose(() => {
      this.themeMode.dispose();
      this.textScaleProvider.dispose();
    });
    this.online = new OnlineProvider(deps.connectivity ?? new WebConnectivity());
    this.onDispose(() => this.online.dispose());
    this.outbox = new OutboxController({ cache: this.cache, apiClient: this.apiClient, session: this.session, sync: this.sync, online: this.online });
    this.lessonFiles = deps.lessonFiles ?? new OpfsLessonFiles();
    this.downloads = new DownloadsController({
      cache: this.cache,
      api: this.api,
      session: this.session,
      files: this.lessonFiles,
      ...(deps.fetch ? { fetch: deps.fetch } : {}),
    });
    // Account deletion removes the leaving learner's files while that uid is still current.
    this.onDispose(this.session.addBeforeClear(() => this.downloads.clearAll()));
    this.onDispose(() => {
      this.outbox.dispose();
      this.downloads.dispose();
    });
    this.videoPlatform = deps.videoPlatform ?? webVideoPlatform({ lessonFiles: this.lessonFiles });
    this.documentPicker = deps.documentPicker ?? webDocumentPicker;
    this.onDispose(forgetLeftLearners(this));
    this.onDispose(rememberLastLearner(this));
    this.onDispose(() => {
      this.overlays.dispose();
      this.toast.dispose();
    });

    const app = this.firebase?.app ?? null;
    const pushPort = deps.pushPort ?? (app ? new FirebasePushPort({ app, vapidKey: this.env.firebaseVapidKey, launchData: null }) : new FakePushPort());
    this.push = new PushService(pushPort);
    this.notifications = new NotificationsEnabled(this.push, this.prefs);
    this.pushRegistration = new PushRegistration({
      session: this.session,
      notifications: this.notifications,
      port: pushPort,
      apiClient: this.apiClient,
      prefs: this.prefs,
      env: this.env,
    });
    this.onDispose(() => {
      this.pushRegistration.dispose();
      this.notifications.dispose();
      this.push.dispose();
    });
    this.appInfo = deps.appInfo ?? new WebAppInfo();
    this.share = deps.sharePort ?? new WebSharePort();
    this.clipboard = deps.clipboardPort ?? new WebClipboardPort();
    this.review = new AppReviewService({
      port: deps.reviewPort ?? new WebReviewPort(),
      prefs: this.prefs,
      appStoreId: this.env.appStoreId,
      launchUrl: (address) => VuLaunch.url(address),
    });
  }

  /** `appRouter`: set once by start-up; the redirect and code outside views reach it here. */
  get appRouter(): AppRouter {
    if (this.router === null) throw new Error("appRouter is read before start-up set it");
    return this.router;
  }

  set appRouter(router: AppRouter) {
    if (this.router !== null) throw new Error("appRouter is set already");
    this.router = router;
    this.onDispose(() => router.dispose());
  }

  /** Whether start-up has set `appRouter` yet. */
  get hasAppRouter(): boolean {
    return this.router !== null;
  }

  /** Registers a clean-up that `dispose` runs, newest first. */
  onDispose(cleanup: () => void | Promise<void>): void {
    this.cleanups.push(cleanup);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.queryClient.clear();
    for (const cleanup of this.cleanups.reverse()) {
      try {
        await cleanup();
      } catch {
        // one failed clean-up must not keep the others from running
      }
    }
  }
}

export function createAppContainer(deps: AppContainerDeps): AppContainer {
  return new AppContainer(deps);
}
