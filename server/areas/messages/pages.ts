// The privacy agreement and the page about the operator.

export const PRIVACY_HTML = [
  '<h3 style="text-align:center">Torvane隐私协议</h3>',
  '<p>更新日期：2026年6月1日</p>',
  '<p>Torvane（以下简称“我们”）非常重视您的个人信息保护。本协议说明我们在您使用Torvane时如何收集、使用、存储和保护您的个人信息，请您在使用前仔细阅读。</p>',
  '<h4>一、我们收集的信息</h4>',
  '<table style="width:700px" border="0" cellspacing="0" cellpadding="4"><tbody>',
  '<tr><th style="width:140px">信息类型</th><th style="width:320px">使用目的</th><th style="width:240px">保存期限</th></tr>',
  '<tr><td>手机号码</td><td>账号绑定、身份验证、接收验证码</td><td>账号存续期间</td></tr>',
  '<tr><td>昵称与头像</td><td>在“我的”页面展示您的账号信息</td><td>账号存续期间</td></tr>',
  '<tr><td>企业信息</td><td>发布报价、求货及会议报名时使用</td><td>账号存续期间</td></tr>',
  '<tr><td>设备信息</td><td>推送消息、保障账号与系统安全</td><td>不超过六个月</td></tr>',
  '</tbody></table>',
  '<h4>二、信息的使用</h4>',
  '<p>我们仅在本协议所述目的范围内使用您的信息。未经您的同意，我们不会将您的个人信息提供给任何第三方，法律法规另有规定的除外。</p>',
  '<h4>三、信息的存储与保护</h4>',
  '<p>您的信息存储在中华人民共和国境内的服务器上。我们采取加密传输、访问控制等措施保护您的信息安全，密码以不可逆的方式保存。</p>',
  '<h4>四、您的权利</h4>',
  '<p>您可以在“我的—账号管理”中查阅和修改个人资料，也可以联系我们注销账号。注销后，我们将删除或匿名化处理您的个人信息。</p>',
  '<h4>五、联系我们</h4>',
  '<p>如您对本协议有任何疑问，请通过Torvane客服中心与我们联系。</p>',
].join('')

/**
 * Sent as the `content` of `about_us`. The pieces are joined without a separator, so each string
 * must hold its tags complete or continue exactly where the one before it stops. The column widths
 * stand in the header row alone and add up to the table's own width, 160 + 440 = 600; a change to
 * one needs a change to the other. The settings page test looks for a `<table`, so the text has to
 * keep at least one.
 */
export const ABOUT_HTML = [
  '<h3 style="text-align:center">关于Torvane</h3>',
  '<p>Torvane是毛纺原料市场的移动服务平台，面向羊毛、羊绒、棉花、化纤及纱线等原料的贸易商和生产企业，提供行业资讯、电子期刊、行情报价、价格统计、会议报名和企业信用查询等服务。</p>',
  '<p>我们致力于让原料交易更透明、更高效：每天整理各主要市场的成交信息，定期发布价格统计，帮助企业掌握市场脉搏。</p>',
  '<table style="width:600px" border="0" cellspacing="0" cellpadding="4"><tbody>',
  '<tr><th style="width:160px">服务项目</th><th style="width:440px">内容</th></tr>',
  '<tr><td>行业资讯</td><td>羊毛、羊绒、棉花、化纤、纱线市场动态与政策解读</td></tr>',
  '<tr><td>行情报价</td><td>五大品类供货报价、求货信息与企业名录</td></tr>',
  '<tr><td>会议服务</td><td>九月毛纺会、培训系列及区域会议的在线报名</td></tr>',
  '<tr><td>信用服务</td><td>信用预警、福利认证、证书与企业诚信查询</td></tr>',
  '</tbody></table>',
  '<p>服务时间：工作日 8:30—17:30。</p>',
].join('')
