// The route table: every page of the app with its window options and tab meta, the tab bar and
// the window defaults. A page's file path is its route: "pages/a/b" is src/pages/a/b.vue. A route
// whose file does not exist yet fails to load as not built; the navigation then reports it as not
// available.
//
// The loaders of the page files live in a module of their own (page-files.ts), fetched with the
// first page opened through them: their table names every chunk of the app, which would make the
// first script a third larger.
import type { PageLoader, RouteDef, TabBarConfig, WindowOptions } from '@/platform/navigation'

/** The loader of a page file ("./pages/a/b.vue"), through the page files' table. */
function pageLoader(file: string): PageLoader {
  return () => import('./page-files').then((m) => m.loadPageFile(file))
}

const imageUrls: Record<string, string> = import.meta.glob(['./static/images/*.png', './static/images/home/*.png'], {
  eager: true,
  query: '?url',
  import: 'default',
})

/** The bundled URL of an app image path ("static/images/x.png" or "/static/images/x.png"). */
export function resolveAsset(path: string): string {
  const key = './' + path.replace(/^(\.\/|\/)+/, '')
  return imageUrls[key] ?? path
}

export const entryPage = 'pages/home/index'

export const windowDefaults: WindowOptions = {
  navigationStyle: 'custom',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#3a9fe6',
  backgroundColor: '#F8F8F8',
  bounce: 'none',
}

export const tabBar: TabBarConfig = {
  color: '#909399',
  selectedColor: '#303133',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black',
  height: 50,
  list: [
    { pagePath: 'pages/noticeList/index', text: '信息', iconPath: 'static/images/home/news.png', selectedIconPath: 'static/images/home/news_hover.png' },
    { pagePath: 'pages/contact/index', text: '通讯录', iconPath: 'static/images/home/address.png', selectedIconPath: 'static/images/home/address_hover.png' },
    { pagePath: 'pages/home/index', text: '工作台', iconPath: 'static/images/home/home.png', selectedIconPath: 'static/images/home/home_hover.png' },
    { pagePath: 'pages/application/index', text: '应用', iconPath: 'static/images/home/app.png', selectedIconPath: 'static/images/home/app_hover.png' },
    { pagePath: 'pages/setting/index', text: '设置', iconPath: 'static/images/home/set.png', selectedIconPath: 'static/images/home/set_hover.png' },
  ],
}

/** Window options beyond title and pull-down. */
const specialStyles: Record<string, WindowOptions> = {
  'pages/common/webview/index': { navigationStyle: 'default', navigationBarTextStyle: 'white' },
  'pages/login/resetPassword': { navigationStyle: 'default', navigationBarTextStyle: 'white' },
  'components/common/com-update/com-update': {
    navigationStyle: 'custom',
    disableScroll: true,
    scrollIndicator: 'none',
    backgroundColor: 'transparent',
    animationType: 'fade-in',
    animationDuration: 200,
  },
  'pages/noticeList/index': { navigationStyle: 'custom', navigationBarTextStyle: 'white' },
  // the invoice list and the contract and phase pickers reload on a pull-down
  'pages/invoicesManagement/invoicesManagement': { enablePullDownRefresh: true },
  'pages/common/ConstractList/ConstractList': { enablePullDownRefresh: true },
  'pages/common/ContractInvoiceItem/ContractInvoiceItem': { enablePullDownRefresh: true },
  // Pages that hold a form being filled in or an approval being given (the viewer embeds the
  // form page): an arriving push must not replace them. Every later page that embeds a form
  // joins this list.
  'pages/common/formDetail': { keepOnPush: true },
  'pages/common/approve': { keepOnPush: true },
  'pages/common/workflow': { keepOnPush: true },
  'pages/office/doc/docApply': { keepOnPush: true },
  'pages/common/gmTaskChoosePeople/gmTaskChoosePeople': { keepOnPush: true },
}

/** [route, title, pull-down refresh on]; the entry page first. */
const PULL = true
const table: [string, string, boolean?][] = [
  // app shell
  ['pages/home/index', '工作台'],
  ['pages/home/menu/setMenu', '首页菜单设置'],
  ['pages/login/login', '登录'],
  ['pages/login/resetPassword', '密码重置'],
  ['pages/serverSetting/serverSetting', '服务器设置'],
  ['pages/application/index', '应用', PULL],
  ['pages/setting/index', '设置'],
  ['pages/setting/personInfoDetail/personInfoDetail', '个人信息'],
  ['pages/setting/sign/sign', '签名设置'],
  ['pages/setting/upPassword/upPassword', '修改密码'],
  ['pages/setting/about/about', '关于'],
  ['pages/setting/loginPc/loginPc', '电脑端登录确认'],
  ['components/common/com-update/com-update', '版本更新'],
  ['pages/common/documentDetail', '附件预览'],
  ['pages/common/webview/index', '浏览网页'],
  ['pages/common/outsideUrl/index', '外部链接'],
  // dynamic forms
  ['pages/common/formDetail', '表单'],
  // workflow, approval and pickers
  ['pages/homeWork/myTodoWork/index', '我的待办', PULL],
  ['pages/homeWork/myDone/index', '我的已办', PULL],
  ['pages/homeWork/myApply/index', '我的申请', PULL],
  ['pages/homeWork/myEarlyWarning/index', '预警提醒', PULL],
  ['pages/office/apply/applyList', '发起申请', PULL],
  ['pages/common/workflow', '工作流'],
  ['pages/common/approve', '审批'],
  ['pages/common/processListDetails/processListDetails', ''],
  ['pages/common/signature/th-autograph', '手写签名'],
  ['pages/common/selectEmp-mainform', '选择人员'],
  ['pages/common/selectEmp-subform', '选择人员'],
  ['pages/common/components/approveSelectEmp', '选择办理人'],
  ['pages/common/selectEmpAndDept', '选择人员和部门'],
  ['pages/common/BusinessDept/BusinessDept', '选择部门'],
  // messaging and contacts
  ['pages/noticeList/index', '信息'],
  ['pages/contact/index', '通讯录'],
  ['pages/contact/component/myDept', '我的部门'],
  ['pages/contact/component/selectDept', '选择部门'],
  ['pages/contact/component/myGroup', '我的群组'],
  ['pages/contact/component/groupUserList', '群成员'],
  ['pages/contact/component/infoDetail', '个人名片'],
  ['pages/contact/initNewGroup/initNewGroup', '发起群聊'],
  ['pages/contact/userList/userList', '人员列表'],
  ['pages/im/index', '聊天'],
  ['pages/im/components/forwardSelect', '转发消息'],
  // HR and attendance
  ['pages/office/hr/index', '考勤打卡'],
  ['pages/office/hr/components/punckRules', '打卡规则'],
  ['pages/office/hr/components/punckStatics', '打卡统计'],
  ['pages/hr/attendanceList/attendanceList', '考勤记录'],
  ['pages/hr/attendanceStatistics/index', '考勤统计'],
  ['pages/hr/employeeAutonomy/salaryDetail', '工资条'],
  ['pages/hr/leaveApply/index', '请假申请', PULL],
  ['pages/hr/otherLeaveApply/index', '其他假期申请', PULL],
  ['pages/hr/overtimeApply/index', '加班申请', PULL],
  ['pages/hr/dayoffApply/index', '调休申请', PULL],
  ['pages/hr/attendanceTraveApply/index', '出差申请', PULL],
  ['pages/hr/clockApply/index', '补卡申请', PULL],
  ['pages/hr/gooutApply/index', '外出申请', PULL],
  ['pages/hr/leaderInfo/index', '干部信息', PULL],
  ['pages/common/orgTree', '组织机构'],
  ['pages/staticHome/humanResourceHome/index', '人力资源分析'],
  ['pages/staticHome/humanResourceHome/joinEmpList', '入职人员', PULL],
  ['pages/staticHome/humanResourceHome/empList', '在职人员', PULL],
  ['pages/staticHome/humanResourceHome/mobilizeEmpList', '调动人员', PULL],
  ['pages/staticHome/humanResourceHome/leaveEmpList', '离职人员', PULL],
  // business sub-forms
  ['pages/invoicesManagement/invoicesManagement', '开票管理'],
  ['pages/common/ConstractList/ConstractList', '选择合同'],
  ['pages/common/ContractInvoiceItem/ContractInvoiceItem', '选择合同阶段'],
  ['pages/common/gmTaskChoosePeople/gmTaskChoosePeople', '选择承办人'],
  // office
  ['pages/office/meet/meetList', '会议', PULL],
  ['pages/office/meet/meetEdit', '会议申请'],
  ['pages/office/meet/waitToOpen', '待开会议'],
  ['pages/office/meet/meetLeave', '会议请假', PULL],
  ['pages/office/meet/meetingRoomApply', '会议室申请', PULL],
  ['pages/office/news/newsList', '内部新闻', PULL],
  ['pages/office/news/outNewsList', '公开新闻', PULL],
  ['pages/office/news/newsDetail', '新闻详情'],
  ['pages/office/schedule/index', '日程'],
  ['pages/office/doc/index', '公文', PULL],
  ['pages/office/doc/docList', '公文列表', PULL],
  ['pages/office/doc/docApply', '公文登记'],
  ['pages/common/selectDocDept', '选择部门'],
  ['pages/common/selectDocSerial_no', '选择文号'],
  ['pages/common/selectDocKeywords', '选择主题词'],
  ['pages/office/email/emailMain', '邮件', PULL],
  ['pages/office/email/emailWrite', '写邮件'],
  ['pages/office/email/emailDetail', '邮件详情'],
  ['pages/office/myMicrodisk/index', '企业云盘'],
  ['pages/office/myMicrodisk/ducumenttxt', '文档'],
  ['pages/office/myMicrodisk/ducumentfile', '文件'],
  ['pages/office/officialEntertainment/index', '公务接待', PULL],
  ['pages/sysMsg/index', '系统消息'],
  ['pages/orgTopicRequest/orgTopicRequest', '议题申请'],
  ['pages/groupTopicReport/groupTopicReport', '议题上报'],
  // seals and the smart seal device
  ['pages/office/sealApply/index', '用印申请', PULL],
  ['pages/office/sealApply/sealKDW', '跨单位用印申请', PULL],
  ['pages/gmSealApply/index', '智能用印申请', PULL],
  ['pages/gmSealApply/components/gmSealComponents/gmSealComponents', '用印'],
  ['pages/gmSealApply/components/sealOperation/sealOperation', '用印操作'],
  ['pages/YDAequipment/index', '智能印章'],
  ['pages/YDAequipment/subpage/sealList', '印章列表'],
  ['pages/YDAequipment/subpage/addInkOperation', '加墨'],
  ['pages/YDAequipment/subpage/equipmentUpdate', '固件升级'],
  ['pages/YDAequipment/subpage/fingerprientList', '指纹列表'],
  ['pages/YDAequipment/subpage/fingerPrientRecord', '指纹录入'],
  // property, assets and vehicles
  ['pages/property/repairApply/index', '报修申请', PULL],
  ['pages/property/orderApply/index', '工单申请', PULL],
  ['pages/property/orderSend/index', '工单派发', PULL],
  ['pages/property/sporadicRepair/index', '零星维修', PULL],
  ['pages/property/safetyPatrols/index', '安全巡查', PULL],
  ['pages/property/problemHandle/index', '问题处理', PULL],
  ['pages/property/inspRecordList', '检查记录', PULL],
  ['pages/property/propertyAssessment/index', '资产盘点', PULL],
  ['pages/property/propertyAssessment/propertyAssessmentList', '盘点记录', PULL],
  ['pages/property/common/selectHouse', '选择房屋', PULL],
  ['pages/property/common/selectPatrolHouse', '选择巡查房屋', PULL],
  ['pages/property/common/selectPlanName', '选择检查计划', PULL],
  ['pages/property/common/selectCheckProblem', '选择检查问题'],
  ['pages/common/selectCarNo', '选择车辆'],
  ['pages/staticHome/assetHome/index', '资产地图'],
  ['pages/staticHome/assetHome/landDetail', '土地详情'],
  ['pages/staticHome/assetHome/houseDetail', '房屋详情'],
  ['pages/staticHome/projectHome/index', '项目看板'],
  ['pages/carManage/index', '车辆管理', PULL],
  ['pages/vehicleMaintenance/vehicleMaintenance', '车辆维修保养'],
  ['pages/vehicleMaintenance/chooseCarPage/chooseCarPage', '选择车辆'],
  ['pages/carFuel/carFuel', '车辆加油'],
  ['pages/returnCar/returnCar', '还车'],
]

const tabRoutes = new Set(tabBar.list.map((t) => t.pagePath))

export const routes: RouteDef[] = table.map(([route, title, pull]) => {
  const style: WindowOptions = { navigationBarTitleText: title, ...(pull ? { enablePullDownRefresh: true } : {}), ...specialStyles[route] }
  return {
    path: '/' + route,
    ...(tabRoutes.has(route) ? { meta: { isTabBar: true, isQuit: true } } : {}),
    style,
    load: pageLoader(`./${route}.vue`),
  }
})

const routeStyles = new Map(routes.map((r) => [r.path.replace(/^\/+/, ''), r.style ?? {}]))

/** Whether an arriving push must leave the page of this route alone (window option `keepOnPush`). */
export function keepsOnPush(route: string): boolean {
  return routeStyles.get(route.replace(/^\/+/, '').split('?')[0])?.keepOnPush === true
}
