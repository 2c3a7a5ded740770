/**
 * The columns the statement builders write, per local table, in this order.
 * Table and column names reach SQL text only from these lists.
 */
export const kzTableColum = Object.freeze({
  csc_app_local: ['id', 'remark0', 'remark1', 'remark2', 'remark3'],
  csc_fj_app: ['csc_fj_id', 'task_id', 'task_station_id', 'task_item_id', 'item_id', 'fault_id', 'func', 'uuid', 'col_name', 'fj_src', 'local_up_flag', 'created_dt', 'attachdataid'],
  csc_task: [
    'task_id', 'task_code', 'task_name', 'task_date', 'plan_start_time', 'plan_end_time', 'task_start_time', 'task_end_time', 'is_plan', 'set_time',
    'real_time', 'task_status', 'post', 'person_id', 'person_name', 'upload_per_id', 'upload_per_name', 'upload_time', 'upload_phone', 'line_id',
    'line_name', 'class_id', 'class_name', 'round_id', 'round_name', 'last_task_id', 'task_type', 'org_id', 'org_name', 'created_dt', 'created_by',
    'updated_by', 'updated_dt', 'created_by_name', 'updated_by_name', 'tenantid', 'ver', 'local_up_flag', 'task_per_name', 'is_bluetooth_collect',
    'post_id', 'post_name', 'sign_method', 'person_nfccard', 'step_number', 'loadstatus', 'stopcheck_state', 'is_jump_station', 'signPhoto',
    'force_photo', 'download_status', 'charger_id', 'charger_name', 'upload_task_status', 'is_controltime', 'is_many_per', 'time_stamp',
  ],
  csc_task_station: [
    'task_station_id', 'task_id', 'task_code', 'task_name', 'line_id', 'line_name', 'station_id', 'station_name', 'card_no', 'check_item_count',
    'checked_item_count', 'fault_item_count', 'is_arrive', 'seq', 'upload_per_id', 'upload_per_name', 'upload_phone', 'upload_time', 'org_id',
    'org_name', 'created_dt', 'created_by', 'updated_by', 'updated_dt', 'created_by_name', 'updated_by_name', 'tenantid', 'ver', 'blue_name',
    'blue_mac', 'gps_x', 'gps_y', 'arrive_time', 'stopcheck_state', 'station_start_time', 'station_end_time', 'station_set_time',
    'station_real_time', 'sign_method', 'sign_method_message', 'sign_photo', 'is_all_normal',
  ],
  csc_task_item: [
    'task_item_id', 'task_station_id', 'task_id', 'task_code', 'task_name', 'line_id', 'line_name', 'station_id', 'station_name', 'item_id',
    'item_name', 'item_type', 'item_remark', 'check_obj_type', 'eq_id', 'eq_name', 'unit_id', 'unit_symbol', 'item_index_name', 'org_name',
    'org_id', 'check_value', 'standard_value', 'upper_limit_value', 'lower_limit_value', 'ulti_up_limit_value', 'ulti_low_limit_value', 'seq',
    'check_result', 'check_last_value', 'last_task_id', 'check_result_last', 'remark', 'check_per_id', 'check_per_name', 'check_time',
    'upload_time', 'upload_per_id', 'upload_per_name', 'upload_phone', 'check_gps_x', 'check_gps_y', 'created_dt', 'created_by', 'updated_by',
    'updated_dt', 'created_by_name', 'updated_by_name', 'tenantid', 'ver', 'local_up_flag', 'eq_status', 'eq_is_not_work', 'collect_type',
    'time_stamp',
  ],
  csc_fault: [
    'id', 'fault_id', 'task_id', 'task_code', 'eam_fault_id', 'eam_fault_code', 'task_name', 'task_station_id', 'line_id', 'line_name',
    'station_id', 'station_name', 'task_item_id', 'item_id', 'item_name', 'eq_id', 'eq_code', 'eq_name', 'fault_desc', 'fault_mode',
    'fault_status', 'charger_id', 'charger_name', 'check_per_id', 'check_time', 'check_per_name', 'pend_desc', 'pend_per_id', 'pend_per_name',
    'pend_time', 'org_id', 'org_name', 'created_dt', 'created_by', 'updated_by', 'updated_dt', 'created_by_name', 'updated_by_name', 'tenantid',
    'ver', 'local_up_flag', 'cc_per_id', 'cc_per_name', 'fault_type',
  ],
  csc_position: ['id_', 'lng', 'lat', 'radius', 'csc_task_id', 'tenantid', 'device_imei', 'created_dt', 'created_by', 'created_by_name', 'local_up_flag'],
} as const)

export type LocalTable = keyof typeof kzTableColum

export function isLocalTable(table: unknown): table is LocalTable {
  return typeof table === 'string' && Object.hasOwn(kzTableColum, table)
}
