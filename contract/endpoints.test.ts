/*
 * These tests check the endpoint table's exact entries, above all keys whose spelling differs from
 * their path's, and the form that every path must share.
 */
import { describe, expect, it } from 'vitest'
import { API } from './endpoints'

describe('the endpoint catalogue', () => {
  it.each([
    ['getConfig', 'api_v2/news/getConfig.php'],
    ['publication_pdf', 'api_v2/news/get_publication_pdf.php'],
    ['user_apple_login', 'api_v2/member/third_user_login.php?a=appleid_login'],
    ['logout', 'api_v2/member/third_user.php?a=logout&thirdparty=1'],
    ['upload_head', 'api_v2/utilities.php?a=dohead'],
    ['quote_get_params', 'api_v2/quote/quote_my_supply_get_data.php'],
    ['get_chart_year_v2', 'api_v2/quote/chart_get_year_v1.2.php'],
    ['get_qoute_avg_price', 'api_v2/quote/avg_price.php'],
    ['sertificate_welfare', 'api_v2/company/certificate.php?a=welfare_certification'],
    ['certificat_search_company', 'api_v2/company/certificate.php?a=certificate_search'],
    ['meeting_get_news', 'api_v2/meeting/september_get_news_list.php'],
    ['area_get_vip_intro', 'api_v2/meeting/area_get_vip.php'],
    ['area_phot_list', 'api_v2/meeting/area_get_photo_list.php'],
  ])('maps %s to %s', (key, path) => {
    // The row's key is a plain string, so the table is widened to a string record; an absent key
    // would give undefined and fail here.
    expect((API as Record<string, string>)[key]).toBe(path)
  })

  it('gives get_privacy_agreement and protocol_agreement one shared path', () => {
    expect(API.get_privacy_agreement).toBe('api_v2/setting/get_privacy_agreement.php')
    expect(API.protocol_agreement).toBe(API.get_privacy_agreement)
  })

  it('holds relative paths only: no leading "/", no scheme', () => {
    // The character class includes the dot, so chart_get_year_v1.2.php passes; the optional tail
    // admits queries such as ?a=logout&thirdparty=1.
    for (const path of Object.values(API)) expect(path).toMatch(/^api_v2\/[\w./]+\.php(\?[\w=&]+)?$/)
  })
})
