/*
 * Pins down how policy text turns into paragraphs, first with small hand-made lines and then with
 * the policy the app carries. The table passes each line through toPolicyNodes and compares whole
 * paragraphs, so heading flags, run borders and dropped blanks are checked together. The last test
 * looks only at the structure of the real text, so its wording may change while its headings keep
 * their order.
 */
import { describe, expect, it } from 'vitest'
import { privacyPolicyContent } from '@/config/privacyPolicy'
import { toPolicyNodes, type PolicyParagraph } from './policyNodes'

/**
 * Expected paragraph for a line without bold parts: one run holding the full text.
 */
const plain = (text: string, heading = false): PolicyParagraph => ({
  heading,
  runs: [{ text, bold: false }],
})

describe('toPolicyNodes', () => {
  it.each<[string, string, PolicyParagraph[]]>([
    ['the introduction heading', '【引言】', [plain('【引言】', true)]],
    ['a numbered main heading', '二、我们如何使用信息', [plain('二、我们如何使用信息', true)]],
    ['十、 is a heading', '十、附则', [plain('十、附则', true)]],
    ['十一、 is no heading', '十一、其他', [plain('十一、其他')]],
    ['a numeral without 、', '一 概述', [plain('一 概述')]],
    ['a 1.1 sub-heading', '1.1 账号信息', [plain('1.1 账号信息')]],
    ['a （1） sub-heading', '（1）位置信息', [plain('（1）位置信息')]],
    ['a 1、 sub-heading', '1、注册', [plain('1、注册')]],
    ['a "- " detail line', '- 服务名称：推送', [plain('- 服务名称：推送')]],
    ['a line inside 【】 that is not the introduction', '【附录】', [plain('【附录】')]],
    ['blank lines add nothing, lines are trimmed', '\r\n  甲  \r\n\r\n \n乙\n', [plain('甲'), plain('乙')]],
    [
      'bold runs lose their asterisks',
      '请**务必**阅读**全文**。',
      [
        {
          heading: false,
          runs: [
            { text: '请', bold: false },
            { text: '务必', bold: true },
            { text: '阅读', bold: false },
            { text: '全文', bold: true },
            { text: '。', bold: false },
          ],
        },
      ],
    ],
    [
      'a whole bold line',
      '**本政策将帮助您了解以下内容：**',
      [{ heading: false, runs: [{ text: '本政策将帮助您了解以下内容：', bold: true }] }],
    ],
    ['an empty pair stays as text', 'a****b', [plain('a****b')]],
    ['markup stays text', '<b>x</b> & <script>', [plain('<b>x</b> & <script>')]],
    ['nothing', '', []],
  ])('%s', (_name, content, expected) => {
    expect(toPolicyNodes(content)).toEqual(expected)
  })

  // Equal slices alone would also pass if both were empty; the check of the four numerals rules
  // that out. Tags are refused in the carried text because the parser keeps markup as text, so
  // readers would see them literally.
  it('reads the carried policy: the introduction, the four main questions twice, one bold line', () => {
    const nodes = toPolicyNodes(privacyPolicyContent)
    const headings = nodes.filter((n) => n.heading).map((n) => n.runs.map((r) => r.text).join(''))
    expect(headings[0]).toBe('【引言】')
    expect(headings.slice(1, 5)).toEqual(headings.slice(5, 9))
    expect(headings.slice(1, 5).map((h) => h.slice(0, 2))).toEqual(['一、', '二、', '三、', '四、'])
    expect(nodes.filter((n) => n.runs.some((r) => r.bold))).toHaveLength(1)
    expect(privacyPolicyContent).not.toMatch(/<[a-z]/i)
  })
})
