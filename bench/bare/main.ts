// The bare page of the benchmark (built for the benchmark only, never shipped): the same stack as
// the app, Vue and the UI kit, drawing a nav bar, two fields, a button and a tab bar, nothing else.
// The app's cold-start figures are printed as ratios to this page's, measured in the same run.
import { createApp, defineComponent, h, ref } from 'vue'
import { NavBar } from 'vant/es/nav-bar'
import 'vant/es/nav-bar/style/index'
import { Field } from 'vant/es/field'
import 'vant/es/field/style/index'
import { Button } from 'vant/es/button'
import 'vant/es/button/style/index'
import { Tabbar } from 'vant/es/tabbar'
import 'vant/es/tabbar/style/index'
import { TabbarItem } from 'vant/es/tabbar-item'
import 'vant/es/tabbar-item/style/index'

const Bare = defineComponent({
  setup() {
    const userName = ref('')
    const passWord = ref('')
    const tab = ref(2)
    return () =>
      h('div', { style: 'min-height:100vh;background:#f8f8f8' }, [
        h(NavBar, { title: '登录', style: '--van-nav-bar-background:#3a9fe6;--van-nav-bar-title-text-color:#fff' }),
        h('div', { style: 'padding:96px 32px 0' }, [
          h(Field, { modelValue: userName.value, 'onUpdate:modelValue': (v: string) => (userName.value = v), name: 'userName', placeholder: '请输入账号' }),
          h(Field, { modelValue: passWord.value, 'onUpdate:modelValue': (v: string) => (passWord.value = v), name: 'passWord', type: 'password', placeholder: '请输入密码' }),
          h(Button, { type: 'primary', round: true, block: true, style: 'margin-top:24px' }, () => '登录'),
        ]),
        h(Tabbar, { modelValue: tab.value, 'onUpdate:modelValue': (v: number) => (tab.value = v) }, () =>
          ['信息', '通讯录', '工作台', '应用', '设置'].map((text) => h(TabbarItem, { key: text }, () => text)),
        ),
      ])
  },
})

createApp(Bare).mount('#app')
