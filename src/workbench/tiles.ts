/** One tile of the host's work bench; a tap opens the page key `uniqueCode` through the page-mapping table. */
export interface WorkbenchTile {
  /**
   * Distinct for every tile in the list below. Some values are themselves keys of `pageMapping`,
   * such as 'csc_m_index'; short ones such as 'reward' or 'overhaul' are not, and the table's
   * entry for those is spelled from the module and function codes. For 'reward', 'pub-base_m'
   * gives 'pub-base_m_index', which leads to 'phd/award'.
   */
  uniqueCode: string
  /**
   * Not unique: 'pub-base_m' stands on the duty, equipment, reward and safety check tiles. The
   * spelling matters, because the table has 'eam_EAM_FAULT_M_index' under 'eam' but
   * 'eam_m_EAM_EQUT_M_index' under 'eam_m', so the two prefixes are not interchangeable.
   */
  moduleCode: string
  /**
   * Empty for a tile that stands for a whole module; the matching page key then has no function
   * part at all, as in 'hse_m_index'. The safety analysis tile is a special case: its codes are
   * 'hse_m' and 'HSE_SAFETY_TASK_M', while its page key is 'jsa_m_index', and that entry passes
   * the same two codes to the list page as parameters.
   */
  functionCode: string
  /**
   * A wider grouping than the module, and not derivable from it: 'pub-base_m' appears under
   * 'pub-base' for the duty tile and under 'phdFunction' for the reward tile. It is no part of the
   * page keys.
   */
  productCode: string
  /** packaged image address of the tile's icon */
  imagePath: string
  /**
   * Display text, written here directly in Chinese; page keys never contain it.
   */
  name: string
}

/** The work bench's tiles, in the order shown; each area adds its entry tiles here as its pages are built. */
export const workbenchTiles: WorkbenchTile[] = [
  {
    uniqueCode: 'csc_m_index',
    moduleCode: 'csc_m',
    functionCode: '',
    productCode: 'csc',
    imagePath: 'file://android_asset/img/workbench/csc.png',
    name: '智能巡检',
  },
  {
    uniqueCode: 'pub-base_m_PUB_DUTY_LIST_M_index',
    moduleCode: 'pub-base_m',
    functionCode: 'PUB_DUTY_LIST_M',
    productCode: 'pub-base',
    imagePath: 'file://android_asset/img/workbench/duty.png',
    name: '排班',
  },
  {
    uniqueCode: 'pub-base_m_PUB_BASE_EQUT_M_index',
    moduleCode: 'pub-base_m',
    functionCode: 'PUB_BASE_EQUT_M',
    productCode: 'pub-base',
    imagePath: 'file://android_asset/img/workbench/eqrecord.png',
    name: '设备台账',
  },
  {
    uniqueCode: 'phd_tz',
    moduleCode: 'phd_tz_m',
    functionCode: '',
    productCode: 'phdFunction',
    imagePath: 'file://android_asset/img/workbench/risk.png',
    name: '风险管理',
  },
  {
    uniqueCode: 'reward',
    moduleCode: 'pub-base_m',
    functionCode: '',
    productCode: 'phdFunction',
    imagePath: 'file://android_asset/img/workbench/reward.png',
    name: '奖励中心',
  },
  {
    uniqueCode: 'ob',
    moduleCode: 'ob_m',
    functionCode: '',
    productCode: 'phdFunction',
    imagePath: 'file://android_asset/img/workbench/observation.png',
    name: '安全观察沟通',
  },
  {
    uniqueCode: 'phd',
    moduleCode: 'phd_m',
    functionCode: '',
    productCode: 'phdFunction',
    imagePath: 'file://android_asset/img/workbench/phd.webp',
    name: '隐患排查',
  },
  {
    uniqueCode: 'phd_m_PHD_RECTIFY_PLAN_M_index',
    moduleCode: 'phd_m',
    functionCode: 'PHD_RECTIFY_PLAN_M',
    productCode: 'phdFunction',
    imagePath: 'file://android_asset/img/workbench/rectify-plan.png',
    name: '整改方案',
  },
  {
    uniqueCode: 'phd_m_PHD_CHECK_PLAN_M_index',
    moduleCode: 'phd_m',
    functionCode: 'PHD_CHECK_PLAN_M',
    productCode: 'phdFunction',
    imagePath: 'file://android_asset/img/workbench/check-plan.png',
    name: '检查计划',
  },
  {
    uniqueCode: 'phd_m_PHD_SITE_CHECK_M_index',
    moduleCode: 'phd_m',
    functionCode: 'PHD_SITE_CHECK_M',
    productCode: 'phdFunction',
    imagePath: 'file://android_asset/img/workbench/site-check.png',
    name: '现场检查',
  },
  {
    uniqueCode: 'pub-base_m_PUB_CHECK_ACCOUNT_M_index',
    moduleCode: 'pub-base_m',
    functionCode: 'PUB_CHECK_ACCOUNT_M',
    productCode: 'pub-base',
    imagePath: 'file://android_asset/img/workbench/safety-check.png',
    name: '安全检查',
  },
  {
    uniqueCode: 'overhaul',
    moduleCode: 'eam',
    functionCode: 'EAM_FAULT_M',
    productCode: 'eam',
    imagePath: 'file://android_asset/img/workbench/overhaul.png',
    name: '设备检维修',
  },
  {
    uniqueCode: 'eam_m_EAM_EQUT_M_index',
    moduleCode: 'eam_m',
    functionCode: 'EAM_EQUT_M',
    productCode: 'eam',
    imagePath: 'file://android_asset/img/workbench/equipment.png',
    name: '设备清单',
  },
  {
    uniqueCode: 'spare_part',
    moduleCode: 'eam',
    functionCode: 'EAM_SPARE_PART_QUERY_M',
    productCode: 'eam',
    imagePath: 'file://android_asset/img/workbench/spare-part.png',
    name: '备件管理',
  },
  {
    uniqueCode: 'hse_m_index',
    moduleCode: 'hse_m',
    functionCode: '',
    productCode: 'hse',
    imagePath: 'file://android_asset/img/workbench/hse.png',
    name: '作业许可',
  },
  {
    uniqueCode: 'appoint_m_index',
    moduleCode: 'appoint_m',
    functionCode: '',
    productCode: 'hse',
    imagePath: 'file://android_asset/img/workbench/appoint.png',
    name: '作业预约',
  },
  {
    uniqueCode: 'jsa_m_index',
    moduleCode: 'hse_m',
    functionCode: 'HSE_SAFETY_TASK_M',
    productCode: 'hse',
    imagePath: 'file://android_asset/img/workbench/jsa.png',
    name: '安全分析',
  },
]
