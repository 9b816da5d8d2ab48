import { AppFlavorConfig } from './app_flavor_config';
import { AppId } from './enum/env_enum';

/**
 * The backend paths the features ask for, per flavour. App API paths are relative to the HTTP
 * client's base address; video API paths are joined by the caller with the environment's video
 * base address. The main family (`vyhm`, `vyhome`) and the sibling product (`vypex`, whose app API
 * lives under "/api/v1/pex/") each have their own groups; this app always runs as `vyhm`.
 */

/** An id written in decimal. */
export type PathId = number | bigint;

// ---- common ------------------------------------------------------------------------------------

export abstract class CommonModulePath {
  /** The app API's root of the family ("/api/v1/app" or "/api/v1/pex"). */
  protected abstract readonly api: string;

  /** GET: the backend configuration map. */
  get appConfig(): string {
    return `${this.api}/app/common/app-config`;
  }
  /** GET (query "signal"): resolve a clipboard code word. */
  get signalParse(): string {
    return `${this.api}/signal/parse`;
  }
  /** GET: whether and where to show the mall tab. */
  get mallDisplay(): string {
    return `${this.api}/rezuduv/mall/display`;
  }
  /** GET: version check. */
  get versionCheck(): string {
    return `${this.api}/front/app/version/check_v2`;
  }
  /** GET: app API health check (joined with the app base address by the network diagnosis). */
  get appHealth(): string {
    return `${this.api}/actuator/health`;
  }
  /** POST: bind the push registration id to the user. */
  get pushRegister(): string {
    return `${this.api}/push/register`;
  }
  /** GET: activity centre list. */
  get campaignList(): string {
    return `${this.api}/campaign/list`;
  }
  /** GET: activity centre banner. */
  get campaignHottest(): string {
    return `${this.api}/campaign/hottest`;
  }
  /** GET: community page. */
  get communityList(): string {
    return `${this.api}/app/community/list`;
  }

  // Video API, the same for every flavour.
  /** POST: create a share code word. */
  get signalCreate(): string {
    return '/api/v1/vyvideo/signal/create';
  }
  /** GET: video API health check. */
  get videoHealth(): string {
    return '/api/v1/vyvideo/actuator/health';
  }
  /** POST (multipart "file"): screenshot feedback upload. */
  get fileUpload(): string {
    return '/api/materials/web/file/upload';
  }
}

class _VYCommonPath extends CommonModulePath {
  protected readonly api = '/api/v1/app';
}

class _PexCommonPath extends CommonModulePath {
  protected readonly api = '/api/v1/pex';
}

// ---- user --------------------------------------------------------------------------------------

export abstract class UserPath {
  protected abstract readonly api: string;

  /** GET: the user's identity flags. */
  get identify(): string {
    return `${this.api}/front/user/identify`;
  }
  /** GET: the current user's profile. */
  get profile(): string {
    return `${this.api}/front/user/profile`;
  }
  /** GET: quick entries of the personal centre. */
  get centerModules(): string {
    return `${this.api}/user/center/modules`;
  }
  /** GET: tool kit entries. */
  get centerTools(): string {
    return `${this.api}/user/center/tools`;
  }
  /** POST: user report text. */
  get feedback(): string {
    return `${this.api}/front/user/feedback`;
  }
  /** GET: satisfaction questionnaire settings (all flavours alike). */
  get questionnairePopup(): string {
    return '/api/v1/app/feedback/questionnaire-popup';
  }

  // Video API, the same for every flavour.
  /** GET: the user's favourited videos. */
  get favoritedVideosMine(): string {
    return '/api/v1/vyvideo/videos/favorited/mine';
  }
  /** GET: a collection's videos. */
  get videosList(): string {
    return '/api/v1/vyvideo/videos/list';
  }
  /** GET: the user's collections. */
  get userCollects(): string {
    return '/api/v1/vyvideo/user/collects';
  }
  /** GET: the creators the user follows. */
  get userFollowed(): string {
    return '/api/v1/vyvideo/user/followed';
  }
  /** GET: the user's favourite folders. */
  get favoriteFoldersMine(): string {
    return '/api/v1/vyvideo/favorite-folders/mine';
  }
  /** GET: favourite folders the user follows. */
  get favoriteFoldersSubscriptions(): string {
    return '/api/v1/vyvideo/favorite-folders/subscriptions';
  }

  /** GET: creator page header. */
  authorDetail(id: PathId): string {
    return `/api/v1/vyvideo/originate/${id}`;
  }
  /** POST, no body: follow or unfollow a creator. */
  toggleFollow(id: PathId): string {
    return `/api/v1/vyvideo/originate/${id}/follow`;
  }
  /** GET, paged: a creator's followings. */
  originateFollowed(id: PathId): string {
    return `/api/v1/vyvideo/originate/followed/${id}`;
  }
  /** GET, paged: a creator's followers. */
  originateFollowers(id: PathId): string {
    return `/api/v1/vyvideo/originate/followers/${id}`;
  }
  /** GET, paged: a creator's favourited videos. */
  favoritesVideosByOriginate(id: PathId): string {
    return `/api/vy-video/videos/favorited/originate/${id}`;
  }
  /** GET: favourite folder header. */
  favoriteFolderDetail(id: PathId): string {
    return `/api/v1/vyvideo/favorite-folders/${id}`;
  }
  /** GET, paged: a folder's videos. */
  favoriteFolderVideos(id: PathId): string {
    return `/api/v1/vyvideo/favorite-folders/${id}/videos`;
  }
  /** POST, empty object: follow or unfollow a folder. */
  favoriteFolderSubscribe(id: PathId): string {
    return `/api/v1/vyvideo/favorite-folders/${id}/subscribe`;
  }
  /** GET: collection header. */
  collectDetail(id: PathId): string {
    return `/api/v1/vyvideo/collects/${id}`;
  }
  /** POST, no body: favourite or unfavourite a collection. */
  toggleCollect(id: PathId): string {
    return `/api/v1/vyvideo/collects/${id}/favorite`;
  }
}

class _VYUserPath extends UserPath {
  protected readonly api = '/api/v1/app';
}

class _PexUserPath extends UserPath {
  protected readonly api = '/api/v1/pex';
}

// ---- course ------------------------------------------------------------------------------------

export abstract class CoursePath {
  protected abstract readonly api: string;

  /** GET: the in-service flag. */
  get inService(): string {
    return `${this.api}/app/course/in_service`;
  }
  /** GET: study tab list. */
  get tabs(): string {
    return `${this.api}/app/course/tabs`;
  }
  /** GET: class packages. */
  get packageList(): string {
    return `${this.api}/app/course/package_list`;
  }
  /** GET: course records. */
  get records(): string {
    return `${this.api}/app/course/records`;
  }
  /** GET: course series. */
  get seriesList(): string {
    return `${this.api}/app/course/series_list`;
  }
  /** GET: today's live classes. */
  get todayLivePreview(): string {
    return `${this.api}/app/course/today_live_preview`;
  }
  /** GET: live-room address. */
  get liveAddress(): string {
    return `${this.api}/app/course/get_live_address`;
  }
  /** POST: class sign-in. */
  get sign(): string {
    return `${this.api}/app/course/sign`;
  }
  /** GET, followed by the id: latest period of a teacher header. */
  get periodsLatest(): string {
    return `${this.api}/vuzedu/periods/latest/`;
  }
  /** GET, followed by the id: body assessment questions. */
  get questionList(): string {
    return `${this.api}/vuzedu/question/list/`;
  }
  /** POST: guidance video progress. */
  get reportPreVideoProgress(): string {
    return `${this.api}/vuzedu/reportPreVideoProgress`;
  }
  /** GET, followed by the id: live scene tabs. */
  get liveScenes(): string {
    return `${this.api}/public/live/scenes/`;
  }
  /** GET, followed by the id: one page of a scene's live list. */
  get liveList(): string {
    return `${this.api}/public/live/list/`;
  }
  /** GET, followed by the id: nearest live class of a scene. */
  get liveNearest(): string {
    return `${this.api}/public/live/nearest/`;
  }
  /** GET: live booking. */
  get liveSign(): string {
    return `${this.api}/public/live/sign`;
  }
  /** GET: teacher periods (all flavours alike). */
  get teacherPeriods(): string {
    return '/api/v1/app/app/course/teacher/periods';
  }
  /** GET: teacher period records (all flavours alike). */
  get teacherRecords(): string {
    return '/api/v1/app/app/course/teacher/records';
  }
}

class _VYCoursePath extends CoursePath {
  protected readonly api = '/api/v1/app';
}

class _PexCoursePath extends CoursePath {
  protected readonly api = '/api/v1/pex';
}

// ---- login -------------------------------------------------------------------------------------

export abstract class LoginPath {
  protected abstract readonly api: string;

  /** GET: phone country codes. */
  get countryCodes(): string {
    return `${this.api}/app/common/country-codes`;
  }
  /** POST: send a login SMS code. */
  get mobileCode(): string {
    return `${this.api}/front/user/mobile/code`;
  }
  /** POST: phone and code login. */
  get mobileLogin(): string {
    return `${this.api}/front/user/mobile/login`;
  }
  /** POST: WeChat login. */
  get weixinLogin(): string {
    return `${this.api}/front/user/weixin/login`;
  }
  /** POST: one-tap login. */
  get oneLogin(): string {
    return `${this.api}/front/user/one/login`;
  }
  /** POST: send a phone-binding SMS code. */
  get bindMobileCode(): string {
    return `${this.api}/front/user/bind-mobile/code`;
  }
  /** POST: bind a phone by code. */
  get bindMobile(): string {
    return `${this.api}/front/user/bind-mobile`;
  }
  /** POST: bind a phone number sent encrypted. */
  get bindMobileEncrypt(): string {
    return `${this.api}/front/user/bind-mobile-encrypt`;
  }
  /** POST: bind a phone by one-tap verification. */
  get jgBindMobile(): string {
    return `${this.api}/front/user/jg-bind-mobile`;
  }
  /** GET: account-deletion page text. */
  get cancelPageText(): string {
    return `${this.api}/member/settings/cancel/pageText`;
  }
  /** POST: account-deletion SMS code. */
  get cancelSendCode(): string {
    return `${this.api}/member/settings/cancel/sendCode`;
  }
  /** POST: delete the account. */
  get cancel(): string {
    return `${this.api}/member/settings/cancel`;
  }
}

class _VYLoginPath extends LoginPath {
  protected readonly api = '/api/v1/app';
}

class _PexLoginPath extends LoginPath {
  protected readonly api = '/api/v1/pex';
}

// ---- flavour roots -----------------------------------------------------------------------------

/** A flavour's root: its four groups. */
export abstract class AppPath {
  abstract readonly common: CommonModulePath;
  abstract readonly user: UserPath;
  abstract readonly course: CoursePath;
  abstract readonly login: LoginPath;
}

/** The main family. */
abstract class _VyoraBasePath extends AppPath {
  readonly common: CommonModulePath = new _VYCommonPath();
  readonly user: UserPath = new _VYUserPath();
  readonly course: CoursePath = new _VYCoursePath();
  readonly login: LoginPath = new _VYLoginPath();
}

class _VyhmPath extends _VyoraBasePath {}

class _VyhomePath extends _VyoraBasePath {}

/** The sibling product; never selected in this app. */
class _VypexPath extends AppPath {
  readonly common: CommonModulePath = new _PexCommonPath();
  readonly user: UserPath = new _PexUserPath();
  readonly course: CoursePath = new _PexCoursePath();
  readonly login: LoginPath = new _PexLoginPath();
}

const _paths: ReadonlyMap<AppId, AppPath> = new Map<AppId, AppPath>([
  [AppId.vyhm, new _VyhmPath()],
  [AppId.vyhome, new _VyhomePath()],
  [AppId.vypex, new _VypexPath()],
]);

/** One table per process: `AppPathConfig` below. */
class AppPathConfigImpl {
  private get _path(): AppPath {
    return _paths.get(AppFlavorConfig.appIdType) ?? _paths.get(AppId.vyhm)!;
  }

  get common(): CommonModulePath {
    return this._path.common;
  }
  get user(): UserPath {
    return this._path.user;
  }
  get course(): CoursePath {
    return this._path.course;
  }
  get login(): LoginPath {
    return this._path.login;
  }
}

/** The path table of the active flavour. */
export const AppPathConfig = new AppPathConfigImpl();
