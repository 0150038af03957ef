// Server paths by endpoint key, relative to the base address. Keys are the system's own names.
export const API = {
  getConfig: 'api_v2/news/getConfig.php', // GET
  getCategory: 'api_v2/news/getCategory.php', // GET
  getList: 'api_v2/news/getList.php', // GET
  getDetail: 'api_v2/news/getDetail.php', // GET
  setLikes: 'api_v2/news/setLikes.php', // GET
  search: 'api_v2/news/search.php', // GET
  setFollow: 'api_v2/news/setFollow.php', // GET
  publication_list: 'api_v2/news/get_publication_list.php', // GET
  publication_detail: 'api_v2/news/get_publication_detail.php', // GET
  publication_pdf: 'api_v2/news/get_publication_pdf.php', // GET
  login: 'api_v2/member/third_user_login.php?a=login', // POST
  user_wx_login: 'api_v2/member/third_user_login.php?a=login_for_third', // POST
  user_apple_login: 'api_v2/member/third_user_login.php?a=appleid_login', // POST
  logout: 'api_v2/member/third_user.php?a=logout&thirdparty=1', // GET
  userInfo: 'api_v2/member/third_user.php?a=user_info', // GET
  changeInfo: 'api_v2/member/third_user.php?a=change', // POST
  checkPassword: 'api_v2/member/third_user.php?a=check_password', // POST
  updateUserPwd: 'api_v2/member/third_user.php?a=change_pwd', // POST
  sendCode: 'api_v2/member/third_user.php?a=send_code_to_phone', // POST
  changePhone: 'api_v2/member/third_user.php?a=change_phone', // POST
  upload_head: 'api_v2/utilities.php?a=dohead', // upload
  get_privacy_agreement: 'api_v2/setting/get_privacy_agreement.php', // GET
  protocol_agreement: 'api_v2/setting/get_privacy_agreement.php', // GET
  about_us: 'api_v2/setting/get_about_us.php', // GET
  scan_submit: 'api_v2/setting/scan_submit.php', // POST
  message_list: 'api_v2/company/warning.php?a=note_list', // GET
  message_read: 'api_v2/company/warning.php?a=read', // POST
  message_unread: 'api_v2/company/warning.php?a=unread', // GET
  quote_list: 'api_v2/quote/list.php', // GET, POST
  quote_get_category: 'api_v2/quote/quote_get_category.php', // GET
  quote_get_category_by_id: 'api_v2/quote/quote_get_category_for_company.php', // GET
  quote_get_params: 'api_v2/quote/quote_my_supply_get_data.php', // GET
  quote_get_currency: 'api_v2/quote/quote_get_currency.php', // GET
  quote_get_leadtime: 'api_v2/quote/quote_get_leadtime.php', // GET
  quote_supply_save: 'api_v2/quote/quote_my_supply_save.php', // POST
  quote_demand_save: 'api_v2/quote/quote_my_demand_save.php', // upload
  quote_check_user_purview: 'api_v2/quote/quote_check_user_purview.php', // GET
  company_list: 'api_v2/quote/company_list.php', // POST
  company_detail: 'api_v2/quote/company_detail.php', // POST
  company_supply_list: 'api_v2/quote/quote_get_company_supply_list.php', // GET
  get_chart_category: 'api_v2/quote/chart_get_category.php', // POST
  get_chart_year_v2: 'api_v2/quote/chart_get_year_v1.2.php', // POST
  get_chart_month: 'api_v2/quote/chart_get_month.php', // POST
  get_chart_data_v2: 'api_v2/quote/chart_get_data_v1.2.php', // POST
  get_qoute_avg_price: 'api_v2/quote/avg_price.php', // GET
  quote_my_supply_list: 'api_v2/quote/quote_my_supply_list.php', // GET
  quote_my_supply_delete: 'api_v2/quote/quote_my_supply_del.php', // POST
  quote_my_supply_info: 'api_v2/quote/quote_my_supply_info.php', // GET
  quote_my_supply_update: 'api_v2/quote/quote_my_supply_update.php', // POST
  quote_my_demand_list: 'api_v2/quote/quote_my_demand_list.php', // GET
  quote_my_demand_delete: 'api_v2/quote/quote_my_demand_del.php', // POST
  company_get_ad: 'api_v2/company/get_ad.php', // GET
  certificat_node_list: 'api_v2/company/certificate.php?a=node_list', // GET
  sertificate_welfare: 'api_v2/company/certificate.php?a=welfare_certification', // GET
  certificat_node_detail: 'api_v2/company/certificate.php?a=node_detail', // GET
  certificat_search_online: 'api_v2/company/certificate.php?a=search_online_certificate', // POST
  certificat_welfare_info: 'api_v2/company/certificate.php?a=welfare_info', // GET
  certificat_search_company: 'api_v2/company/certificate.php?a=certificate_search', // POST
  meeting_ad_list: 'api_v2/meeting/get_ad.php', // GET
  meeting_get_news: 'api_v2/meeting/september_get_news_list.php', // GET
  meeting_news_detail: 'api_v2/meeting/september_get_news_detail.php', // GET
  meeting_vip_list: 'api_v2/meeting/september_get_vip_list.php', // GET
  meeting_get_intro: 'api_v2/meeting/september_get_intro.php', // GET
  meeting_photo_year: 'api_v2/meeting/september_get_photo_year.php', // GET
  meeting_photo_item: 'api_v2/meeting/september_get_photo_item.php', // GET
  meeting_photo_list: 'api_v2/meeting/september_get_photo_list.php', // GET
  meeting_form_data: 'api_v2/meeting/september_form_get_data.php', // POST
  meeting_save_data: 'api_v2/meeting/september_form_save.php', // POST
  wool_get_intro: 'api_v2/meeting/wool_get_intro.php', // GET
  wool_get_news_list: 'api_v2/meeting/wool_get_news_list.php', // GET
  wool_get_vip_list: 'api_v2/meeting/wool_get_vip_list.php', // GET
  wool_photo_item: 'api_v2/meeting/wool_get_photo_item.php', // GET
  wool_photo_year: 'api_v2/meeting/wool_get_photo_year.php', // GET
  wool_photo_list: 'api_v2/meeting/wool_get_photo_list.php', // GET
  wool_form_data: 'api_v2/meeting/wool_form_get_data.php', // POST
  wool_save_data: 'api_v2/meeting/wool_form_save.php', // POST
  area_intro: 'api_v2/meeting/area_get_intro.php', // GET
  area_get_news_list: 'api_v2/meeting/area_get_news_list.php', // GET
  area_get_vip_intro: 'api_v2/meeting/area_get_vip.php', // GET
  area_photo_year: 'api_v2/meeting/area_get_photo_year.php', // GET
  area_photo_item: 'api_v2/meeting/area_get_photo_item.php', // GET
  area_phot_list: 'api_v2/meeting/area_get_photo_list.php', // GET
  area_form_data: 'api_v2/meeting/area_form_get_data.php', // POST
  area_save_data: 'api_v2/meeting/area_form_save.php', // POST
} as const

/**
 * The union of the table's key names, so a misspelt key fails to compile instead of giving an
 * undefined path at run time. Requests are better identified by key than by path:
 * get_privacy_agreement and protocol_agreement share one path, so a path can't be turned back into
 * a single key. Renaming a key here breaks each typed use of the old name, including the meeting
 * families below.
 */
export type EndpointKey = keyof typeof API

/** The three meeting series, each with its own family of endpoints. */
export type MeetingSeries = 1 | 2 | 3

/**
 * What one meeting series offers, as five roles. Each member holds a key of API, not a path, so a
 * caller looks up twice: series 2 gives wool_photo_item for albums, and API turns that into
 * api_v2/meeting/wool_get_photo_item.php. The type accepts any EndpointKey in any role, so the
 * compiler won't notice a key from another series or two roles swapped; that match has to be kept
 * by hand.
 */
export interface MeetingFamily {
  /**
   * The list of articles, not a single one. Series 1 calls it meeting_get_news while the other two
   * end in get_news_list, so the key can't be built from a prefix.
   */
  news: EndpointKey
  /**
   * Series 3 uses area_intro, without the get that the other two keys carry, though its path is
   * still area_get_intro.php.
   */
  intro: EndpointKey
  /**
   * Resolves to the series' get_photo_year.php path.
   */
  years: EndpointKey
  /**
   * The photo_item keys belong here and the list keys under photos; both are valid EndpointKeys,
   * so exchanging them would still compile.
   */
  albums: EndpointKey
  /**
   * For series 3 the key is area_phot_list, spelt as in API; any other spelling is a type error,
   * while its path does read area_get_photo_list.php.
   */
  photos: EndpointKey
}

/**
 * Lets code handle a meeting by its series number instead of branching on key names. The Record
 * type demands an entry for 1, 2 and 3, so widening MeetingSeries fails to compile until a family
 * is added. Readonly covers only the three outer slots; the members inside stay assignable, and
 * the object is shared by its importers, so treat them as fixed. All fifteen keys are marked GET
 * in the table above. VIP lists and sign-up forms have keys for each series too but are not part
 * of a family.
 */
export const MEETING_FAMILIES: Readonly<Record<MeetingSeries, MeetingFamily>> = {
  1: {
    news: 'meeting_get_news',
    intro: 'meeting_get_intro',
    years: 'meeting_photo_year',
    albums: 'meeting_photo_item',
    photos: 'meeting_photo_list',
  },
  2: {
    news: 'wool_get_news_list',
    intro: 'wool_get_intro',
    years: 'wool_photo_year',
    albums: 'wool_photo_item',
    photos: 'wool_photo_list',
  },
  3: {
    news: 'area_get_news_list',
    intro: 'area_intro',
    years: 'area_photo_year',
    albums: 'area_photo_item',
    photos: 'area_phot_list',
  },
}
