/**
 * A small, realistic workflow form in the office server's wire format: a leave request with
 * containers, every mobile field type, system presets and stored companions. The reference of
 * the format for the demo server and the detail page.
 */
import { SYSTEM_PRESET_NODE, type DataSourceRecord, type FormDetail, type FormLayout, type FormValues } from './types'

/**
 * Links the records of one detail response: it is the `id` of the form in `customFormList` and the
 * `customFormId` in both the data list and the permission list. A test that builds its own records
 * for this form should use this constant, so that layout, values and permissions keep pointing at
 * the same form.
 */
export const LEAVE_FORM_ID = 'form-leave-001'

/** The data-source list of `getAllWorkflowDataSource`: flat, linked by `parentId`. */
export const dataSources: DataSourceRecord[] = [
  { id: SYSTEM_PRESET_NODE, name: '系统预设值', parentId: '0' },
  { id: 'date', name: '当前日期', parentId: SYSTEM_PRESET_NODE, data: '2024-05-20' },
  { id: 'currentUser', name: '当前用户', parentId: SYSTEM_PRESET_NODE, data: [{ id: 'u001', name: '张伟' }] },
  { id: 'currentDept', name: '当前部门', parentId: SYSTEM_PRESET_NODE, data: [{ id: 'd010', name: '综合办公室' }] },
  { id: 'cat-hr', name: '人事数据', parentId: '0' },
  {
    id: 'leaveType',
    name: '请假类型',
    parentId: 'cat-hr',
    data: [
      { id: 'annual', name: '年假' },
      { id: 'sick', name: '病假' },
      { id: 'personal', name: '事假' },
    ],
  },
  { id: 'cat-common', name: '通用数据', parentId: '0' },
  {
    id: 'vehicle',
    name: '公务车辆',
    parentId: 'cat-common',
    data: [
      { id: 'car-1', name: '京A·12345' },
      { id: 'car-2', name: '京A·67890' },
    ],
  },
  { id: 'emptySource', name: '未配置的数据源', parentId: 'cat-common' },
]

/**
 * Builds the rule list of a mandatory field with the message to show when it is left empty. Each
 * call gives a new list, so two widgets do not share one rule object. The phone field writes its
 * rule out instead, because it is optional and checks a pattern.
 */
const required = (message: string) => [{ required: true, message }]

/** The parsed `formContent`: designer widgets (in containers) and the mobile layout. */
export const leaveFormLayout: FormLayout = {
  list: [
    {
      type: 'alert',
      label: '提示',
      key: 'alert_1',
      model: 'notice',
      options: { type: 'warning', description: '请假三天以上需部门负责人审批' },
    },
    {
      type: 'card',
      label: '基本信息',
      key: 'card_1',
      list: [
        {
          type: 'input',
          label: '标题',
          key: 'input_1',
          model: 'title',
          options: { defaultValue: '', placeholder: '请输入标题', maxLength: 10 },
          rules: required('请填写标题'),
        },
        {
          type: 'grid',
          label: '栅格',
          key: 'grid_1',
          columns: [
            {
              span: 12,
              list: [
                {
                  type: 'user',
                  label: '申请人',
                  key: 'user_1',
                  model: 'applicant',
                  options: { dynamic: true, dynamicType: 'currentUser', defaultValue: '' },
                },
              ],
            },
            {
              span: 12,
              list: [
                {
                  type: 'date',
                  label: '申请日期',
                  key: 'date_1',
                  model: 'applyDate',
                  options: { dynamic: true, dynamicType: 'date', liveUpdate: true, format: 'YYYY-MM-DD' },
                },
              ],
            },
          ],
        },
        {
          type: 'input',
          label: '联系电话',
          key: 'input_2',
          model: 'phone',
          options: { placeholder: '请输入手机号码' },
          rules: [{ required: false, pattern: '^1\\d{10}$', message: '手机号码格式不正确' }],
        },
      ],
    },
    {
      type: 'tabs',
      label: '标签页',
      key: 'tabs_1',
      columns: [
        {
          label: '请假信息',
          list: [
            {
              type: 'select',
              label: '请假类型',
              key: 'select_1',
              model: 'leaveType',
              options: { dynamic: true, dynamicType: ['cat-hr', 'leaveType'], multiple: false, placeholder: '请选择' },
              rules: required('请选择请假类型'),
            },
            {
              type: 'date',
              label: '请假时段',
              key: 'date_2',
              model: 'leavePeriod',
              options: {
                range: true,
                showTime: true,
                dynamic: true,
                rangeDynamicType: [true, false],
                rangeDefaultValue: ['', ''],
              },
            },
            {
              type: 'number',
              label: '天数',
              key: 'number_1',
              model: 'days',
              options: { defaultValue: 1, placeholder: '请输入天数' },
            },
          ],
        },
        {
          label: '出行',
          list: [
            {
              type: 'select',
              label: '用车',
              key: 'select_2',
              model: 'vehicles',
              options: { dynamic: true, dynamicType: ['cat-common', 'vehicle'], multiple: true },
            },
            {
              type: 'radio',
              label: '是否出京',
              key: 'radio_1',
              model: 'leaveCity',
              options: {
                options: [
                  { value: '1', label: '是' },
                  { value: '0', label: '否' },
                ],
              },
            },
          ],
        },
      ],
    },
    {
      type: 'table',
      label: '表格布局',
      key: 'table_1',
      trs: [
        {
          tds: [
            {
              colspan: 1,
              list: [
                {
                  type: 'checkbox',
                  label: '交接事项',
                  key: 'checkbox_1',
                  model: 'handover',
                  options: {
                    options: [
                      { value: 'doc', label: '文件' },
                      { value: 'key', label: '钥匙' },
                      { value: 'seal', label: '印章' },
                    ],
                  },
                },
              ],
            },
            {
              colspan: 1,
              list: [
                {
                  type: 'time',
                  label: '离岗时间',
                  key: 'time_1',
                  model: 'leaveTime',
                  options: { format: 'HH:mm' },
                },
              ],
            },
          ],
        },
      ],
    },
    { type: 'textarea', label: '请假事由', key: 'textarea_1', model: 'reason', options: { maxLength: 200 } },
    { type: 'userSelect', label: '工作代理人', key: 'userSelect_1', model: 'deputy', options: { multiple: false } },
    { type: 'deptSelect', label: '抄送部门', key: 'deptSelect_1', model: 'ccDepts', options: { multiple: true } },
    { type: 'uploadFile', label: '附件', key: 'uploadFile_1', model: 'files', options: { placeholder: '上传附件' } },
    {
      type: 'html',
      label: '说明',
      key: 'html_1',
      model: 'guide',
      options: { defaultValue: '<p>病假须附医院证明。</p>' },
    },
    {
      type: 'batch',
      label: '工作交接明细',
      key: 'batch_1',
      model: 'tasks',
      list: [
        { type: 'input', label: '事项', key: 'input_b1', model: 'item', options: { tableWidth: 160 } },
        { type: 'userSelect', label: '接手人', key: 'userSelect_b1', model: 'receiver', options: {} },
      ],
      options: {},
    },
    { type: 'text', label: '备注', key: 'text_1', model: 'memo', options: { defaultValue: '以上信息由申请人填写' } },
  ],
  config: {
    layout: 'horizontal',
    labelCol: { xs: 4, sm: 4, md: 4, lg: 4, xl: 4, xxl: 4 },
    labelWidth: 100,
    labelLayout: 'flex',
    wrapperCol: { xs: 18, sm: 18, md: 18, lg: 18, xl: 18, xxl: 18 },
    hideRequiredMark: false,
    globalStyleName: 'kfd-global-style',
    globalStyle: '',
    customStyle: '',
  },
  mobile: {
    list: [
      { key: 'notice', type: 'alert', label: '提示' },
      { key: 'split_base', type: 'split', label: '基本信息' },
      { key: 'title', type: 'input', label: '标题', placeholder: '请输入标题' },
      { key: 'applicant', type: 'user', label: '申请人' },
      { key: 'applyDate', type: 'date', label: '申请日期', display: '填报日期' },
      { key: 'phone', type: 'input', label: '联系电话' },
      { key: 'leaveType', type: 'select', label: '请假类型' },
      { key: 'leavePeriod', type: 'date', label: '请假时段' },
      { key: 'days', type: 'number', label: '天数' },
      { key: 'vehicles', type: 'select', label: '用车' },
      { key: 'leaveCity', type: 'radio', label: '是否出京' },
      { key: 'handover', type: 'checkbox', label: '交接事项' },
      { key: 'leaveTime', type: 'time', label: '离岗时间' },
      { key: 'reason', type: 'textarea', label: '请假事由' },
      { key: 'deputy', type: 'userSelect', label: '工作代理人' },
      { key: 'ccDepts', type: 'deptSelect', label: '抄送部门' },
      { key: 'files', type: 'upload', label: '附件' },
      { key: 'guide', type: 'html', label: '说明', hideLabel: true },
      { key: 'split_cell', type: 'splitCell', label: '' },
      { key: 'tasks', type: 'batch', label: '工作交接明细' },
      { key: 'memo', type: 'text', label: '备注' },
      { key: 'approvalNote', type: 'input', label: '审批意见' },
    ],
  },
}

/** The stored values (the parsed `content`), as saved by an earlier step, companions included. */
export const leaveFormValues: FormValues = {
  title: '年假申请',
  applicant: '张伟',
  $applicant: 'currentUser',
  _applicant: [{ id: 'u001', name: '张伟' }],
  applyDate: '2024-05-01',
  $applyDate: 'date',
  _applyDate: '2024-05-01',
  phone: '13800138000',
  leaveType: 'annual',
  $leaveType: ['cat-hr', 'leaveType'],
  leavePeriod: ['2024-05-06 09:00:00', '2024-05-08 18:00:00'],
  $leavePeriod: [true, false],
  days: 3,
  vehicles: [{ id: 'car-2', name: '京A·67890', value: 'car-2', label: '京A·67890' }],
  $vehicles: ['cat-common', 'vehicle'],
  leaveCity: '0',
  handover: ['doc', 'seal'],
  leaveTime: '17:30',
  reason: '回老家探亲',
  deputy: [{ id: 'u002', name: '李娜' }],
  ccDepts: [
    { id: 'd010', name: '综合办公室' },
    { id: 'd020', name: '人力资源部' },
  ],
  files: [{ id: 'f-100', name: '行程单.pdf', size: 20480, status: 'done' }],
  tasks: [
    { item: '周报汇总', receiver: [{ id: 'u002', name: '李娜' }] },
    { item: '合同归档', receiver: [{ id: 'u003', name: '王强' }] },
  ],
  approvalNote: '同意',
}

/**
 * Lets a test change one part of the response and keep the rest of the leave request. The keys in
 * both texts are the widgets' `model` names, such as 'title', and not their designer keys, such as
 * 'input_1'. An empty text differs from leaving the option out: `editableFields: ''` gives a step
 * that may edit nothing, while a missing option gives the default list.
 */
export interface LeaveDetailOptions {
  /** Keys the current step may edit, joined by ",". */
  editableFields?: string
  /** Keys hidden from the current step, joined by ",". */
  hiddenFields?: string
  /**
   * Replaces the whole layout and is not merged with the default, so a changed copy must bring its
   * own `list`, `config` and `mobile` parts where the test needs them. The permission texts do not
   * follow it: their default keys still name fields of the leave form unless they are passed as
   * well.
   */
  layout?: FormLayout
  /**
   * Also replaces the default as a whole. Companions belong to the values: whoever sets
   * `leavePeriod` and wants it treated as stored by an earlier step has to give `$leavePeriod`
   * too, since filling takes the end flags from there and otherwise keeps those of the designer.
   */
  values?: FormValues
}

/** The form part of a workflow detail response, with layout and values as JSON texts. */
export function leaveFormDetail(options: LeaveDetailOptions = {}): FormDetail {
  // Defaults apply to undefined options only, so an empty text or an empty object passed by a test
  // is kept. The default step mixes cases on purpose useful to tests: `applyDate` is editable and
  // live-updated, so filling turns the stored 2024-05-01 into 2024-05-20, while `days`, `reason`
  // and `deputy` are not listed and keep their stored values. `approvalNote` is hidden; it appears
  // in the mobile list and the values but has no designer widget.
  const {
    editableFields = 'title,applyDate,phone,leaveType,leavePeriod,vehicles,handover,files,applicant',
    hiddenFields = 'approvalNote',
    layout = leaveFormLayout,
    values = leaveFormValues,
  } = options
  // Layout and values are turned into text on each call, so whoever parses them gets new objects.
  // That matters because filling changes the values in place, and can fill a freshly parsed layout
  // in place too; handing out the shared constants directly would carry one test's changes into
  // the next. Properties set to undefined are lost in the text form. The data-source list is not
  // part of this response and is passed separately as `dataSources`.
  return {
    customFormList: [{ id: LEAVE_FORM_ID, formName: '请假申请', formContent: JSON.stringify(layout) }],
    customDataList: [{ id: 'data-1', customFormId: LEAVE_FORM_ID, content: JSON.stringify(values) }],
    customFormPermissionList: [{ customFormId: LEAVE_FORM_ID, editableFields, hiddenFields }],
  }
}
