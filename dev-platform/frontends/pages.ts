// Stand-ins for the platform's own web front ends: small pages that read their token and ids from
// their address and speak to the app the way the real ones do.

/** A value written into an inline script; "<" is escaped so no text can close the script. */
const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

/**
 * Title, body and script go in as they stand, so callers pass fixed text and hand changing values
 * over in config, which literal escapes. The page script runs in the same script element after the
 * helpers, so redeclaring one of their names with const or let would stop the whole script. For
 * /test-platform/portal/mp/app/a1/form-parts, after('app', 1) gives a1 and after('app', 2) gives
 * form-parts. gateway() sends GET without a body and POST with one unless a method is named, and
 * it rejects when the answer is not JSON.
 */
function htmlPage(title: string, body: string, script: string, config: Record<string, unknown> = {}): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; padding: 16px; font: 14px/1.5 -apple-system, "PingFang SC", sans-serif; color: #323233; background: #f7f8fa; }
  h1 { font-size: 16px; margin: 0 0 12px; }
  button { display: block; width: 100%; margin: 0 0 8px; padding: 10px 16px; border: 0; border-radius: 8px; background: #4170fc; color: #fff; font-size: 14px; }
  ul { list-style: none; margin: 0 0 12px; padding: 0; }
  li { margin: 0 0 8px; padding: 12px 16px; border-radius: 8px; background: #fff; }
  .row { width: 100%; text-align: left; background: #fff; color: #323233; }
  .action { display: inline-block; width: auto; margin: 4px 8px 0 0; padding: 4px 12px; background: #ecf1ff; color: #4170fc; }
  iframe { width: 100%; height: 120px; border: 1px dashed #c8c9cc; }
</style>
</head>
<body>
${body}
<script>
const CONFIG = ${literal(config)};
const query = new URL(location.href).searchParams;
const segments = location.pathname.split('/').map(decodeURIComponent);
const after = (name, n) => segments[segments.indexOf(name) + n] || '';
const $ = (id) => document.getElementById(id);
function note(list, text, attrs) {
  const li = document.createElement('li');
  li.textContent = text;
  for (const [k, v] of Object.entries(attrs || {})) li.setAttribute(k, v);
  $(list).appendChild(li);
}
let TOKEN = query.get('token') || '';
function toApp(message) { parent.postMessage(message, '*'); }
function appNavigate(method, url) { toApp({ type: 'KIT_WEBVIEW', method, url }); }
async function gateway(path, body, method) {
  const res = await fetch(CONFIG.gateway + path, {
    method: method || (body === undefined ? 'GET' : 'POST'),
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + TOKEN },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}
${script}
</script>
</body>
</html>
`
}

export interface FrontEndContext {
  /** The gateway of the platform the page belongs to. */
  gateway: string
}

/**
 * The served record list of one form: tapping a record opens the app's detail page; the rights the
 * platform grants add editing, copying and deleting (edit and copy in the app's own form pages).
 */
export function recordListPage(ctx: FrontEndContext): string {
  // The form is read first because its first two fields label the rows. If that request fails, the
  // default title stays and rows fall back to their _id, whereas a failure of the rights or record
  // request ends in the failure text. With operatePrivs of add and edit and no buttonShowPrivs,
  // granted becomes ADD, EDIT, COPY, so a row gets edit and copy but no delete. At most 50 records
  // are listed, though the count shows the full total. A copy leaves out the OWNED fields, so the
  // new record does not carry the old one's id, times or process state.
  return htmlPage(
    '记录列表',
    `<h1 id="title">记录列表</h1>
<button id="add" type="button">新增</button>
<button id="scan" type="button">扫码录入</button>
<p id="state">加载中</p>
<ul id="records"></ul>`,
    `
const appId = after('app', 1), formId = after('app', 2);
const OWNED = ['_id', 'formDataId', 'createTime', 'createBy', 'createBy_user', 'updateTime', 'updateBy', 'updateBy_user', 'delFlag', 'proc_inst_id', 'proc_inst_status'];
$('add').onclick = () => appNavigate('navigateTo', '/pages/lc/exec?requestId=add-1&action=OPEN_FORM&payload=' +
  encodeURIComponent(JSON.stringify({ formId })));
$('scan').onclick = () => appNavigate('navigateTo', '/pages/lc/exec?requestId=scan-1&action=SCAN_CODE&payload=' +
  encodeURIComponent(JSON.stringify({ formId })));
// The page's title names the app's bar, as a web view's document title does: the form's name once known.
const announceTitle = () => toApp({ type: 'KIT_WEBVIEW', method: 'setTitle', title: document.title });
function action(li, name, run) {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'action';
  b.textContent = name;
  b.onclick = run;
  li.appendChild(b);
  return b;
}
(async () => {
  const form = await gateway('/processengine/app/form/get/' + encodeURIComponent(formId)).catch(() => null);
  const name = form && form.result && form.result.name;
  if (name) { $('title').textContent = name; document.title = name; }
  announceTitle();
  const shown = ((form && form.result && form.result.formFields) || []).slice(0, 2).map((f) => f.field);
  const privs = await gateway('/processengine/PrivGroup/getPrivileges', { entityId: formId });
  const mine = (privs && privs.result && privs.result[formId]) || {};
  // The buttons a form names win; without them the operations decide (a copy is an addition).
  const operations = (mine.operatePrivs || []).map((p) => p.toUpperCase());
  const granted = (mine.buttonShowPrivs || []).length ? mine.buttonShowPrivs
    : operations.concat(operations.includes('ADD') ? ['COPY'] : []);
  const may = (key) => granted.includes(key);
  const page = await gateway('/processengine/sdf/page', { tableName: formId, page: { current: 1, size: 50 } });
  if (!page || page.code !== 200) { $('state').textContent = page && page.message ? page.message : '加载失败'; return; }
  $('state').textContent = query.has('t') ? '已刷新' : '共 ' + page.result.total + ' 条';
  for (const record of page.result.records) {
    const li = document.createElement('li');
    li.dataset.record = record._id;
    const row = document.createElement('button');
    row.type = 'button';
    row.className = 'row';
    row.textContent = shown.map((f) => record[f]).filter((v) => v !== undefined && v !== null && v !== '').join(' ') || record._id;
    row.onclick = () => appNavigate('navigateTo', '/pages-form/base-form/form-detail?dataId=' +
      encodeURIComponent(record._id) + '&formId=' + encodeURIComponent(formId) + '&appId=' + encodeURIComponent(appId));
    li.appendChild(row);
    if (may('EDIT')) action(li, '编辑', () => appNavigate('navigateTo', '/pages-form/appEditForm/appEditForm?formId=' +
      encodeURIComponent(formId) + '&formData=' + encodeURIComponent(JSON.stringify(record))));
    if (may('COPY')) action(li, '复制', () => {
      const values = Object.fromEntries(Object.entries(record).filter(([k]) => !OWNED.includes(k)));
      appNavigate('navigateTo', '/pages-form/appCreateForm/appCreateForm?formId=' + encodeURIComponent(formId) +
        '&formValue=' + encodeURIComponent(JSON.stringify(values)));
    });
    if (may('DELETE')) {
      const remove = action(li, '删除', async () => {
        // A first tap asks, a second one deletes: a framed page may not open dialogs.
        if (remove.textContent !== '确认删除') { remove.textContent = '确认删除'; return; }
        const answer = await gateway('/processengine/app/formData/delete', { formId, data: { _id: [record._id] } }, 'DELETE');
        if (answer && answer.code === 200) li.remove();
        $('state').textContent = (answer && answer.message) || '删除失败';
      });
    }
    $('records').appendChild(li);
  }
})().catch(() => { $('state').textContent = '加载失败'; });
`,
    { ...ctx },
  )
}

/** The low-code preview: it asks the app's Runtime through EXEC_RUNTIME_API and lists the replies. */
export function lowcodePreviewPage(intruderUrl: string): string {
  // The listener is registered before the hello request is posted, so an early answer is not lost.
  // That answer only changes the status line; other replies go into the list. All buttons using
  // ask share one counter, so tapping the message button and then the unknown action gives
  // SHOW_MESSAGE-1 and NO_SUCH_ACTION-2, and a reply can be found by its data-id. A reply without
  // a payload key is listed as having no result, which differs from one whose payload is null. The
  // third-party frame is created only on a tap, and its address comes through CONFIG.
  return htmlPage(
    '低代码预览',
    `<h1>低代码预览</h1>
<p id="hello">连接中</p>
<button id="message" type="button">显示消息</button>
<button id="missing" type="button">未知动作</button>
<button id="intruder" type="button">嵌入第三方页面</button>
<ul id="replies"></ul>
<div id="third"></div>`,
    `
let next = 0;
function ask(action, params) {
  const id = action + '-' + (++next);
  toApp({ type: 'EXEC_RUNTIME_API', id, payload: { action, params } });
  return id;
}
window.addEventListener('message', (event) => {
  // Replies come from the app; the framed third-party page talks to this page as well.
  if (event.source !== parent) return;
  const reply = event.data;
  if (!reply || reply.type !== 'EXEC_RUNTIME_API') return;
  if (reply.id === 'hello') { $('hello').textContent = '已连接'; return; }
  note('replies', reply.id + ' ' + ('payload' in reply ? JSON.stringify(reply.payload) : '无结果'), { 'data-id': reply.id });
});
// Asked at once: the answer comes before the page has finished loading.
toApp({ type: 'EXEC_RUNTIME_API', id: 'hello', payload: { action: 'RELOAD_FORM_LIST' } });
$('message').onclick = () => ask('SHOW_MESSAGE', { type: 'success', message: '来自低代码页面 ' + query.get('id') });
$('missing').onclick = () => ask('NO_SUCH_ACTION', {});
$('intruder').onclick = () => {
  const frame = document.createElement('iframe');
  frame.src = CONFIG.intruderUrl;
  $('third').appendChild(frame);
};
`,
    { intruderUrl },
  )
}

/** A page of another site framed inside the preview: it tries the bridge from outside. */
export function intruderPage(): string {
  // With the preview framed by the app, window.top is the app's window and parent is the preview,
  // so the same request goes to both. The preview drops it because the sender is not its own
  // parent. The status text says only that the messages were posted, not that they were accepted;
  // an answer would appear as a list entry, which is how a test can tell the difference. The
  // listener comes before the posts so that such an answer is seen.
  return htmlPage(
    '第三方页面',
    `<p id="state">准备中</p><ul id="replies"></ul>`,
    `
window.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'EXEC_RUNTIME_API') note('replies', '收到回复 ' + event.data.id);
});
const request = { type: 'EXEC_RUNTIME_API', id: 'intruder', payload: { action: 'SHOW_MESSAGE', params: { type: 'success', message: '第三方消息' } } };
window.top.postMessage(request, '*');
parent.postMessage(request, '*');
$('state').textContent = '已发送';
`,
  )
}

/** A form's custom page: it speaks the custom-page bridge and lists what comes back. */
export function customFilePage(): string {
  // In a frame sandboxed without its own origin, self.origin reads "null" and touching
  // localStorage throws, so the try block turns that into text instead of ending the script before
  // the buttons are wired. For /custom-file/render/form-parts the form id is form-parts. Answers
  // are not matched to requests: each message with a type is added as it arrives, and its
  // data-type attribute lets a test pick it out. The detail button asks for the fixed record
  // part-1, so that record has to exist for the request to find something.
  return htmlPage(
    '自定义页面',
    `<h1>自定义页面</h1>
<p id="origin"></p>
<p id="storage"></p>
<button id="create" type="button">新增记录</button>
<button id="scan" type="button">扫码</button>
<button id="detail" type="button">查看记录</button>
<ul id="events"></ul>`,
    `
const formId = after('render', 1);
$('origin').textContent = '来源 ' + self.origin;
try { localStorage.length; $('storage').textContent = '存储可读'; } catch (e) { $('storage').textContent = '存储不可读'; }
window.addEventListener('message', (event) => {
  const data = event.data;
  if (data && data.type) note('events', data.type + ' ' + JSON.stringify(data.payload), { 'data-type': data.type });
});
$('create').onclick = () => toApp({ type: 'form-data-create', payload: { formId: formId, formValue: { part_name: '自定义页新增' } } });
$('scan').onclick = () => toApp({ type: 'scan-code' });
$('detail').onclick = () => toApp({ type: 'form-data-detail', payload: { formId, dataId: 'part-1' } });
`,
  )
}

/** A custom-button page: it knows its form, function and record from its address. */
export function customButtonPage(): string {
  // Here the token is a path segment, not a query value, so TOKEN is set again after the shared
  // script has read the query. For /custom-btn/mp/cb/t/form-parts/approve?dataId=d the parts are
  // token t, form form-parts, function approve and record d. The page shows whether a token is
  // present but not its value. It gets no CONFIG.gateway, so gateway() cannot be used here without
  // passing one in.
  return htmlPage(
    '自定义按钮',
    `<h1>自定义按钮</h1>
<ul>
  <li id="form"></li>
  <li id="fun"></li>
  <li id="data"></li>
  <li id="token"></li>
</ul>
<button id="back" type="button">完成</button>`,
    `
TOKEN = after('cb', 1);
$('form').textContent = '表单 ' + after('cb', 2);
$('fun').textContent = '函数 ' + after('cb', 3);
$('data').textContent = '记录 ' + (query.get('dataId') || '');
$('token').textContent = TOKEN ? '已登录' : '未登录';
$('back').onclick = () => toApp({ type: 'KIT_WEBVIEW', method: 'navigateBack' });
`,
  )
}

/** Any outside page, for link fields. */
export function linkTargetPage(): string {
  // The name is the decoded segment after link, so /link/abc shows abc. It is set through
  // textContent, so markup in the address appears as plain text.
  return htmlPage(
    '链接页面',
    `<h1 id="name"></h1>`,
    `$('name').textContent = '链接页面 ' + after('link', 1);`,
  )
}
